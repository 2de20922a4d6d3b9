/**
 * The persistent settings store: its complete key list as a typed schema and
 * a typed facade over a plain key-value backend (MMKV on the device, a Map in
 * tests). Absent is a state of its own: `get` gives `undefined`, never false,
 * 0 or ''.
 */

export const SETTING_KEYS = {
  'user.install': 'number',
  'user.currentLanguage': 'string',
  'user.preferences-theme': 'string',
  'user.automaticDownload': 'boolean',
  'user.disableChatGPT': 'boolean',
  'user.clickOnGPT': 'boolean',
  'user.token': 'string',
  'user.expiresToken': 'number',
  'user.currentCopiedText': 'string',
  'user.initialScrolled': 'boolean',
  'user.acceptModalPermissions': 'boolean',
  'user.grantedPermissions': 'boolean',
  'user.rateAppDate': 'number',
  'user.showRateModal': 'boolean',
  'user.allowMultipleDelete': 'boolean',
  'user.showDeleteModalConfirm': 'boolean',
  'user.deleting': 'boolean',
  'user.deleteCompleted': 'boolean',
  downloadingPercent: 'number',
  'files.metadata': 'string',
} as const;

export type SettingKey = keyof typeof SETTING_KEYS;
type KindOf<K extends SettingKey> = (typeof SETTING_KEYS)[K];
export type SettingValue<K extends SettingKey> =
  KindOf<K> extends 'number' ? number : KindOf<K> extends 'boolean' ? boolean : string;

/** Keys that hold credentials; they live in the encrypted backend. */
export const SECRET_KEYS: readonly SettingKey[] = ['user.token', 'user.expiresToken'];

export function isSettingKey(key: string): key is SettingKey {
  return Object.prototype.hasOwnProperty.call(SETTING_KEYS, key);
}

/** What a platform key-value store must offer (MMKV's shape). */
export interface KeyValueBackend {
  getString(key: string): string | undefined;
  getNumber(key: string): number | undefined;
  getBoolean(key: string): boolean | undefined;
  set(key: string, value: string | number | boolean): void;
  remove(key: string): void;
  contains(key: string): boolean;
  addOnValueChangedListener(listener: (key: string) => void): { remove(): void };
}

export interface Settings {
  get<K extends SettingKey>(key: K): SettingValue<K> | undefined;
  /** Writing `undefined` deletes the key. */
  set<K extends SettingKey>(key: K, value: SettingValue<K> | undefined): void;
  delete(key: SettingKey): void;
  /** Called after every write or delete of `key`, whoever made it. */
  subscribe(key: SettingKey, listener: () => void): () => void;
}

export function createSettings(backends: { plain: KeyValueBackend; secret?: KeyValueBackend }): Settings {
  const plain = backends.plain;
  const secret = backends.secret ?? backends.plain;
  const backendOf = (key: SettingKey) => (SECRET_KEYS.includes(key) ? secret : plain);
  const listeners = new Map<SettingKey, Set<() => void>>();

  const notify = (key: string) => {
    if (!isSettingKey(key)) return;
    const set = listeners.get(key);
    if (!set) return;
    for (const l of [...set]) l();
  };
  // Backend notifications cover writes made by anyone holding the same store.
  plain.addOnValueChangedListener(notify);
  if (secret !== plain) secret.addOnValueChangedListener(notify);

  return {
    get(key) {
      const b = backendOf(key);
      const kind = SETTING_KEYS[key];
      const v = kind === 'number' ? b.getNumber(key) : kind === 'boolean' ? b.getBoolean(key) : b.getString(key);
      return v as never;
    },
    set(key, value) {
      const b = backendOf(key);
      if (value === undefined) {
        if (b.contains(key)) b.remove(key);
        return;
      }
      b.set(key, value as string | number | boolean);
    },
    delete(key) {
      const b = backendOf(key);
      if (b.contains(key)) b.remove(key);
    },
    subscribe(key, listener) {
      let set = listeners.get(key);
      if (!set) listeners.set(key, (set = new Set()));
      set.add(listener);
      return () => {
        set!.delete(listener);
      };
    },
  };
}

/** An in-memory backend with change notification; the test double and the Node tools' store. */
export function createMemoryBackend(initial: Record<string, string | number | boolean> = {}): KeyValueBackend & {
  dump(): Record<string, string | number | boolean>;
} {
  const map = new Map<string, string | number | boolean>(Object.entries(initial));
  const ls = new Set<(key: string) => void>();
  const emit = (key: string) => ls.forEach((l) => l(key));
  const typed = <T>(key: string, type: string) => {
    const v = map.get(key);
    return typeof v === type ? (v as T) : undefined;
  };
  return {
    getString: (k) => typed<string>(k, 'string'),
    getNumber: (k) => typed<number>(k, 'number'),
    getBoolean: (k) => typed<boolean>(k, 'boolean'),
    set(k, v) {
      map.set(k, v);
      emit(k);
    },
    remove(k) {
      map.delete(k);
      emit(k);
    },
    contains: (k) => map.has(k),
    addOnValueChangedListener(l) {
      ls.add(l);
      return { remove: () => ls.delete(l) };
    },
    dump: () => Object.fromEntries(map),
  };
}
