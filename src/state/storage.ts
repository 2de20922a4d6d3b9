import { useCallback, useSyncExternalStore } from 'react';

import { settingsFacility } from '../platform/settings';
import { createSettings, type SettingKey, type Settings, type SettingValue } from '../services/settings';

const backends = settingsFacility.openSettingsBackends();

/** The one settings store of the app; plain functions use it directly. */
export const storage: Settings = createSettings(backends);

/**
 * Subscribes a screen to one key: the current value and a setter; the screen
 * redraws whenever the key changes, whoever wrote it.
 */
export function useStorage<K extends SettingKey>(
  key: K,
): [SettingValue<K> | undefined, (value: SettingValue<K> | undefined) => void] {
  const subscribe = useCallback((onChange: () => void) => storage.subscribe(key, onChange), [key]);
  const value = useSyncExternalStore(
    subscribe,
    () => storage.get(key),
    () => storage.get(key),
  );
  const setValue = useCallback((v: SettingValue<K> | undefined) => storage.set(key, v), [key]);
  return [value, setValue];
}
