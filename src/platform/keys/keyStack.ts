import type { AppKey, KeyHandler } from './types';

/** Handlers per key, the latest asked first; shared by the browser variant and the double. */
export function createKeyStack() {
  const handlers = new Map<AppKey, KeyHandler[]>();
  return {
    subscribe(key: AppKey, handler: KeyHandler): () => void {
      const list = handlers.get(key) ?? [];
      handlers.set(key, list);
      list.push(handler);
      return () => {
        const at = list.lastIndexOf(handler);
        if (at >= 0) list.splice(at, 1);
      };
    },
    /** Asks the handlers of `key`, the latest first, until one takes the press; says whether one did. */
    press(key: AppKey): boolean {
      const list = handlers.get(key) ?? [];
      for (let i = list.length - 1; i >= 0; i--) if (list[i]()) return true;
      return false;
    },
    clear: () => handlers.clear(),
  };
}
