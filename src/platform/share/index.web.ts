import type { ShareFacility } from './types';

/**
 * The Web Share API where the browser has it; elsewhere the caller learns
 * that there is no share sheet here. Closing the sheet is not a failure.
 */
export const share: Pick<ShareFacility, 'shareMessage'> = {
  async shareMessage(message) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return { kind: 'unavailable' };
    try {
      await navigator.share({ title: 'Tarnelo', text: message });
      return { kind: 'shared' };
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return { kind: 'dismissed' };
      throw e;
    }
  },
};
