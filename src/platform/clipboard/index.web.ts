import { crashLog, errorText } from '../../services/log';
import type { ClipboardFacility } from './types';

/**
 * The browser reads the clipboard only with the user's permission (and some
 * browsers never without a gesture). Once a read is refused, `canWatch` turns
 * false so the app stops polling and asks the user to paste instead.
 */
let watchable = typeof navigator !== 'undefined' && typeof navigator.clipboard?.readText === 'function';
// What the app itself wrote, for browsers that refuse reads but allow writes.
let lastWritten = '';

// Where the browser can say so up front, a refused read permission stops the watch at once.
try {
  navigator.permissions
    ?.query({ name: 'clipboard-read' as PermissionName })
    .then((status) => {
      const apply = () => {
        if (status.state === 'denied') watchable = false;
      };
      apply();
      status.onchange = apply;
    })
    .catch(() => {});
} catch {
  // No permissions API: the first read tells.
}

export const clipboard = {
  get canWatch() {
    return watchable;
  },
  async getText() {
    if (!watchable) return lastWritten;
    try {
      return await navigator.clipboard.readText();
    } catch (e) {
      watchable = false;
      crashLog().log(`clipboard > getText > ${errorText(e)}`);
      return lastWritten;
    }
  },
  async read() {
    // A press of Paste is a gesture: the browser may allow now what the watch was refused.
    if (typeof navigator === 'undefined' || typeof navigator.clipboard?.readText !== 'function') {
      return { kind: 'refused' };
    }
    try {
      return { kind: 'text', text: await navigator.clipboard.readText() };
    } catch (e) {
      watchable = false;
      crashLog().log(`clipboard > read > ${errorText(e)}`);
      return { kind: 'refused' };
    }
  },
  async setText(text) {
    lastWritten = text;
    try {
      await navigator.clipboard?.writeText(text);
    } catch (e) {
      crashLog().log(`clipboard > setText > ${errorText(e)}`);
    }
  },
} satisfies ClipboardFacility;
