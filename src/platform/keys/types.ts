/** The keys of a hardware keyboard the app answers. */
export type AppKey = 'Escape' | 'ArrowLeft' | 'ArrowRight';

/** True when the handler dealt with the press; false lets the next one have it. */
export type KeyHandler = () => boolean;

/** Presses of a few keys of a hardware keyboard. The handler subscribed last is asked first. */
export interface KeysFacility {
  /** Whether key presses reach the app here at all. */
  readonly available: boolean;
  subscribe(key: AppKey, handler: KeyHandler): () => void;
}
