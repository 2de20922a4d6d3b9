/** Facts about the device the app runs on. */
export interface DeviceFacility {
  /** Android API level. The browser build behaves as a current Android (media store road). */
  readonly apiLevel: number;
  readonly platform: 'android' | 'web' | 'test';
  readonly appVersion: string;
}
