import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useTimeout } from '../../components/useTimeout';
import { appState } from '../../platform/appState';
import type { AppStatus } from '../../platform/appState/types';
import { type SavedKind, useAppSelector } from '../../state/store';

/** How long a page's loading text stays after its first listing has ended. */
const LOADING_HOLD_MS = 1000;

/**
 * Runs `load` each time the Downloads screen gains focus, each time the
 * app comes back to the foreground (active after background or inactive),
 * and each time a save that saved files of `kind` ends.
 * Gives the page's loading flag: true until 1000 ms after the first of
 * these listings has ended, with or without a result, and never again. A
 * listing that resolves to false yielded nothing (it asked for a permission)
 * and leaves the page loading.
 */
export function useReloadTriggers(load: () => Promise<unknown>, kind: SavedKind): boolean {
  const [loading, setLoading] = useState(true);
  const latest = useRef(load);
  latest.current = load;
  const firstEnded = useRef(false);
  const timeouts = useTimeout();

  const run = useCallback(() => {
    void latest
      .current()
      .then(
        (result) => result !== false,
        () => true,
      )
      .then((ended) => {
        if (!ended || firstEnded.current) return;
        firstEnded.current = true;
        timeouts.after(LOADING_HOLD_MS, () => setLoading(false));
      });
  }, [timeouts]);

  useFocusEffect(run);

  const revision = useAppSelector((s) => s.saves.revision[kind]);
  const listedAt = useRef(revision);
  useEffect(() => {
    if (revision === listedAt.current) return;
    listedAt.current = revision;
    run();
  }, [revision, run]);

  useEffect(() => {
    let previous: AppStatus = appState.current();
    const stop = appState.subscribe((next) => {
      if (next === 'active' && (previous === 'background' || previous === 'inactive')) run();
      previous = next;
    });
    return stop;
  }, [run]);

  return loading;
}

/**
 * Wraps a listing so that only the latest of overlapping calls stores its
 * result: a slow listing that ends after a newer one does not undo it.
 */
export function useLatestOnly<T>(
  list: () => Promise<T>,
  store: (result: T) => void,
): () => Promise<{ stored: boolean }> {
  const sequence = useRef(0);
  const latest = useRef({ list, store });
  latest.current = { list, store };
  return useCallback(async () => {
    const mine = ++sequence.current;
    const result = await latest.current.list();
    if (mine !== sequence.current) return { stored: false };
    latest.current.store(result);
    return { stored: true };
  }, []);
}
