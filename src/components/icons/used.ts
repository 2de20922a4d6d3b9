/**
 * Every glyph the app draws, by icon family. The app ships only these: a
 * glyph map and a font cut down to them (`glyphs.ts` and
 * `src/assets/fonts/`, both written by `npm run icons` from this list).
 * To draw a new glyph, add its name here and run `npm run icons`.
 */
export const USED_GLYPHS = {
  MaterialIcons: [
    'arrow-back',
    'arrow-right-alt',
    'check-box',
    'check-box-outline-blank',
    'close',
    'delete-sweep',
    'forward-10',
    'fullscreen',
    'keyboard-arrow-right',
    'keyboard-backspace',
    'lock',
    'lock-open',
    'message',
    'pause-circle-filled',
    'play-circle-fill',
    'play-circle-filled',
    'replay-10',
    'share',
    'sort',
    'vertical-align-center',
    'videocam-off',
    'volume-off',
    'volume-up',
  ],
  MaterialCommunityIcons: [
    'check-circle',
    'comment-question-outline',
    'download',
    'home',
    'image-filter-center-focus',
    'instagram',
  ],
  SimpleLineIcons: ['options-vertical'],
} as const;

export type IconFamily = keyof typeof USED_GLYPHS;
