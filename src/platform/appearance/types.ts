export type ColorScheme = 'light' | 'dark';

/** The system's colour scheme. */
export interface AppearanceFacility {
  /** The current scheme, or undefined when the system reports none. */
  getColorScheme(): ColorScheme | undefined;
  /** Called with every change; the listener may get undefined when the system reports none. */
  subscribe(listener: (scheme: ColorScheme | undefined) => void): () => void;
}
