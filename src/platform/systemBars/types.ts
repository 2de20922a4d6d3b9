export type StatusBarContent = 'light-content' | 'dark-content';

/** The system's status bar and navigation bar. Failures are swallowed: bar colours never stop a screen. */
export interface SystemBarsFacility {
  setStatusBar(options: { backgroundColor: string; content: StatusBarContent }): void;
  setNavigationBarColor(color: string): Promise<void>;
  /** Hides the system navigation bar (a swipe from the edge shows it for a moment). */
  hideNavigationBar(): Promise<void>;
}
