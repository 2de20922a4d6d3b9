// Written by scripts/make-icons.ts from ./used.ts: do not edit by hand.
export const GLYPHS = {
  MaterialIcons: {
    'arrow-back': 0xe5c4,
    'arrow-right-alt': 0xe941,
    'check-box': 0xe834,
    'check-box-outline-blank': 0xe835,
    close: 0xe5cd,
    'keyboard-arrow-right': 0xe315,
    'play-circle-fill': 0xe038,
    sort: 0xe164,
    'videocam-off': 0xe04c,
  },
  MaterialCommunityIcons: {
    'comment-question-outline': 0xf0186,
    download: 0xf01da,
    home: 0xf02dc,
    instagram: 0xf02fe,
  },
} as const;
