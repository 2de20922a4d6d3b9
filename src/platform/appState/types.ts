/** Where the app stands: in the foreground, on its way out, or in the background. */
export type AppStatus = 'active' | 'inactive' | 'background' | 'unknown' | 'extension';

/** The app's foreground and background changes. */
export interface AppStateFacility {
  current(): AppStatus;
  /** Called with every change; returns the end of the subscription. */
  subscribe(listener: (status: AppStatus) => void): () => void;
}
