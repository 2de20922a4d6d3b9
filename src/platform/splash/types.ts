/** The platform's splash screen, shown from process start until the app hides it. */
export interface SplashFacility {
  /** Keeps the splash up past the first frame; call once, as early as possible. */
  preventAutoHide(): void;
  /** Hides the splash; later calls do nothing. */
  hide(): void;
}
