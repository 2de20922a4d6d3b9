import { type ComponentType, createElement, type ReactNode, useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../locales';
import { lazy } from '../services/lazy';
import { Button } from './Button';
import { WHITE } from './constants';
import { useAppTheme } from './theme';

/** A component loaded the first time it is drawn, and a way to load its code ahead of that. */
export type LazyComponent<Props> = ComponentType<Props> & { preload(): Promise<void> };

type LoadFailedProps = { onRetry: () => void };

const preloads = new Set<() => Promise<unknown>>();

/**
 * A component whose code is loaded (through `lazy`) the first time it is
 * drawn; `pick` names it among the module's exports. Until the code is
 * there it draws `fallback` (nothing unless given); once it is there
 * (`preload`, or an earlier draw) it draws at once, in the same pass. When
 * the load fails it draws `failed` ("could not load, try again" with a
 * button that loads again), and a later draw elsewhere loads again by itself.
 */
export function lazyComponent<Module, Props extends object>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType<Props>,
  options: { fallback?: ComponentType; failed?: ComponentType<LoadFailedProps> } = {},
): LazyComponent<Props> {
  const code = lazy(load);
  const { fallback: Fallback, failed: Failed = LoadFailedNotice } = options;
  preloads.add(code.get);

  function Lazy(props: Props) {
    const loaded = code.peek();
    const [failed, setFailed] = useState(false);
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded !== undefined || failed) return;
      let live = true;
      code.get().then(
        () => live && redraw(),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [loaded, failed]);
    if (loaded !== undefined) return createElement(pick(loaded), props);
    if (failed) return <Failed onRetry={() => setFailed(false)} />;
    return Fallback ? <Fallback /> : null;
  }
  return Object.assign(Lazy, { preload: () => code.get().then(() => undefined) });
}

/** Loads the code of every lazy component made so far (tests draw them without waiting). */
export async function preloadLazyComponents(): Promise<void> {
  await Promise.all([...preloads].map((load) => load()));
}

/** What a part whose code could not be loaded draws in its place. */
export function LoadFailedNotice({ onRetry, fill = false }: LoadFailedProps & { fill?: boolean }) {
  const t = useT();
  const { theme } = useAppTheme();
  return (
    <View testID="load-failed" style={[styles.notice, fill && { flex: 1, backgroundColor: theme.colors.background }]}>
      <Text accessibilityRole="alert" style={[styles.text, { color: theme.colors.text }]}>
        {t('loadResource.failed')}
      </Text>
      <Button
        testID="load-failed-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: theme.colors.primary }]}
      >
        <Text style={styles.retryText}>{t('loadResource.retry')}</Text>
      </Button>
    </View>
  );
}

/** True from the first draw at which `flag` is true, for good. */
function useLatch(flag: boolean): boolean {
  const [latched, setLatched] = useState(flag);
  if (flag && !latched) setLatched(true);
  return latched || flag;
}

/**
 * Draws its children (lazily loaded parts) from the first time `when` is
 * true on, so that a dialog's code is fetched when it first opens and it can
 * still play its closing afterwards.
 */
export function Deferred({ when, children }: { when: boolean; children: ReactNode }) {
  return useLatch(when) ? children : null;
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
  retry: { borderRadius: 24, paddingHorizontal: 28, paddingVertical: 12 },
  retryText: { color: WHITE, fontSize: 16, fontWeight: 'bold' },
});
