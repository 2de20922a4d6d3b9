import type { MMKV } from 'react-native-mmkv';

import type { KeyValueBackend } from '../../services/settings';

/** MMKV already has the backend's shape; this only narrows `remove`'s result. */
export function mmkvBackend(store: MMKV): KeyValueBackend {
  return {
    getString: (k) => store.getString(k),
    getNumber: (k) => store.getNumber(k),
    getBoolean: (k) => store.getBoolean(k),
    set: (k, v) => store.set(k, v),
    remove: (k) => void store.remove(k),
    contains: (k) => store.contains(k),
    addOnValueChangedListener: (l) => store.addOnValueChangedListener(l),
  };
}
