import type { LocaleFacility } from './types';

const DEFAULT_IDENTIFIER = 'en_US';
let identifier: string | undefined = DEFAULT_IDENTIFIER;

/** Test double: reports whatever locale identifier a test sets ("en_US" by default). */
export const locale = {
  getLocaleIdentifier: () => identifier,
} satisfies LocaleFacility;

export const localeDouble = {
  set(id: string | undefined) {
    identifier = id;
  },
  reset() {
    identifier = DEFAULT_IDENTIFIER;
  },
};
