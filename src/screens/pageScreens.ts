/**
 * The screens that show an outside page in a frame (the assistant, the
 * privacy policy, the terms) as one lazily loaded part: one file of the
 * browser build with the page view and the "open in a new tab" bar they
 * share, which a fresh load of Home does without.
 */
export { ChatGPT } from './ChatGPT';
export { Privacy } from './Privacy';
export { Terms } from './Terms';
