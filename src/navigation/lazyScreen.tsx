import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent } from '../components/lazyComponent';
import { Loading } from '../components/Loading';
import { useAppTheme } from '../components/theme';

/** A screen whose code is loaded the first time it is opened. */
export const lazyScreen = lazyComponent;

/** How long a screen may take to arrive before "Loading..." shows over its place. */
const SCREEN_FALLBACK_DELAY_MS = 300;

/** What stands in a screen's place while its code arrives: its background, and later "Loading...". */
function ScreenFallback() {
  const { theme } = useAppTheme();
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), SCREEN_FALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View testID="screen-fallback" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {late ? <Loading /> : null}
    </View>
  );
}

/** Wraps each screen of a navigator, so that one still loading shows the fallback in its own place. */
export function ScreenSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={<ScreenFallback />}>{children}</Suspense>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
