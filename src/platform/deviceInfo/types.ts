/** What the device tells about itself for a support mail; a value it cannot tell is undefined. */
export interface DeviceInfo {
  manufacturer?: string;
  model?: string;
  /** The system's release name, such as "14". */
  systemRelease?: string;
  apiLevel?: number;
  androidId?: string;
  /** The region of the device's first locale, such as "BR". */
  countryCode?: string;
  /** The installed app's version name. */
  appVersion?: string;
}

export interface DeviceInfoFacility {
  read(): DeviceInfo;
}
