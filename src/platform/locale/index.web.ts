import { type LocaleFacility, toLocaleIdentifier } from './types';

/** Browsers report a BCP 47 tag such as "pt-BR"; it is given in the device's "pt_BR" form. */
export const locale = {
  getLocaleIdentifier() {
    if (typeof navigator === 'undefined') return undefined;
    return toLocaleIdentifier(navigator.language);
  },
} satisfies LocaleFacility;
