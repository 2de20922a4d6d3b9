import type { KeyValueBackend } from '../../services/settings';

/** The device's persistent key-value stores: one plain, one encrypted for credentials. */
interface SettingsBackends {
  plain: KeyValueBackend;
  secret: KeyValueBackend;
  /** True when `secret` is really encrypted at rest on this platform. */
  secretIsEncrypted: boolean;
}

export type SettingsFacility = {
  openSettingsBackends(): SettingsBackends;
};
