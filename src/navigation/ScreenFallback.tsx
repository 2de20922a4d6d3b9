import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailedNotice } from '../components/lazyComponent';
import { Loading } from '../components/Loading';
import { useAppTheme } from '../components/theme';
import { useTimeout } from '../components/useTimeout';

/** How long a screen may take to arrive before "Loading..." shows over its place. */
const SCREEN_FALLBACK_DELAY_MS = 300;

/** What stands in a screen's place while its code arrives: its background, and later "Loading...". */
function ScreenFallback() {
  const { theme } = useAppTheme();
  const [late, setLate] = useState(false);
  const timeouts = useTimeout();
  useEffect(() => timeouts.after(SCREEN_FALLBACK_DELAY_MS, () => setLate(true)), [timeouts]);
  return (
    <View testID="screen-fallback" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {late ? <Loading /> : null}
    </View>
  );
}

/** A screen whose code could not be loaded: the notice over the whole screen. */
function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return <LoadFailedNotice onRetry={onRetry} fill />;
}

/** How a lazily loaded screen (`lazyComponent`) waits for its code and says it could not load. */
export const SCREEN = { fallback: ScreenFallback, failed: ScreenLoadFailed };

const styles = StyleSheet.create({ fill: { flex: 1 } });
