/** Opens an address through the system (another app or the browser). Rejects when nothing can open it. */
export type OpenURL = (url: string) => Promise<void>;
export interface OpenURLFacility {
  openURL: OpenURL;
}
