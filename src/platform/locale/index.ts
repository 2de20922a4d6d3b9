import { getLocales } from 'expo-localization';
import { toLocaleIdentifier, type LocaleFacility } from './types';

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
