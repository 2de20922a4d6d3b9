/**
 * The one way the app waits: timeouts that can be cancelled, held in a
 * group that ends them all at once (when a controller stops, a component
 * goes, a transfer ends). Components take theirs from `useTimeout`, bound
 * to their lifetime; plain code makes one with `createTimeouts`.
 */
export interface Timeouts {
  /**
   * Runs `fn` once `ms` have passed, unless cancelled first. Returns what
   * cancels it: call it to cancel (again after it ran: nothing happens), or
   * return it from an effect as its cleanup.
   */
  after(ms: number, fn: () => void): () => void;
  /** Cancels every timeout of the group still pending. */
  cancelAll(): void;
}

export function createTimeouts(): Timeouts {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  return {
    after(ms, fn) {
      const timer = setTimeout(() => {
        pending.delete(timer);
        fn();
      }, ms);
      pending.add(timer);
      return () => {
        clearTimeout(timer);
        pending.delete(timer);
      };
    },
    cancelAll() {
      pending.forEach(clearTimeout);
      pending.clear();
    },
  };
}

/** A wait of `ms`; it ends early, rejecting with the signal's reason, when `signal` aborts. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason);
    const timer = setTimeout(done, ms);
    function done() {
      signal?.removeEventListener('abort', aborted);
      resolve();
    }
    function aborted() {
      clearTimeout(timer);
      reject(signal!.reason);
    }
    signal?.addEventListener('abort', aborted, { once: true });
  });
}
