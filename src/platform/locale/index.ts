/*
 * Joins the first device locale's language and region, as in "pt_BR"; without a language code it
 * converts the whole tag.
 */
import { getLocales } from 'expo-localization';

import { type LocaleFacility, toLocaleIdentifier } from './types';

export const locale = {
  getLocaleIdentifier() {
    const first = getLocales()[0];
    if (!first) return undefined;
    if (first.languageCode) {
      return first.regionCode ? `${first.languageCode}_${first.regionCode}` : first.languageCode;
    }
    return toLocaleIdentifier(first.languageTag);
  },
} satisfies LocaleFacility;
