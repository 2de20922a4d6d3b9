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
    'chat',
    'check',
    'check-box',
    'check-box-outline-blank',
    'close',
    'delete-sweep',
    'download',
    'downloading',
    'feedback',
    'forward-10',
    'fullscreen',
    'keyboard-arrow-right',
    'keyboard-backspace',
    'lock',
    'lock-open',
    'lock-outline',
    'message',
    'open-in-new',
    'pause-circle-filled',
    'play-circle-fill',
    'play-circle-filled',
    'privacy-tip',
    'replay-10',
    'settings',
    'share',
    'sort',
    'star',
    'vertical-align-center',
    'videocam-off',
    'volume-off',
    'volume-up',
  ],
  MaterialCommunityIcons: [
    'check-circle',
    'circle-half-full',
    'comment-question-outline',
    'download',
    'folder-lock-open',
    'home',
    'image-filter-center-focus',
    'instagram',
    'toggle-switch',
    'toggle-switch-off',
  ],
  SimpleLineIcons: ['options-vertical'],
  Feather: ['globe', 'user'],
} as const;

export type IconFamily = keyof typeof USED_GLYPHS;
