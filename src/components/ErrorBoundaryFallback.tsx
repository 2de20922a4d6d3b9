/*
 * Draws a full-screen message for a caught error, with a button that hands control back through
 * `resetError`. It keeps no state: the error's text comes from the log service and the labels from
 * the locales.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../locales';
import { errorText } from '../services/log';
import { Button } from './Button';
import { WHITE } from './constants';
import { darkTheme } from './theme';

/**
 * `error` is unknown because JavaScript can throw any value, not just an Error, so it goes through
 * `errorText` before it is drawn.
 */
export type ErrorBoundaryFallbackProps = { error: unknown; resetError: () => void };

/** Shown in place of the app after a failure while drawing. Drawn outside the theme provider: always dark. */
export function ErrorBoundaryFallback({ error, resetError }: ErrorBoundaryFallbackProps) {
  // Read from the theme object itself, not through `useAppTheme`, as the hook's provider is not
  // above this component.
  const { colors } = darkTheme;
  return (
    <View testID="error-fallback" style={[styles.root, { backgroundColor: colors.background }]}>
      <Text style={[styles.oops, { color: colors.text }]}>Oops!</Text>
      <Text style={[styles.title, { color: colors.text }]}>{t('errorModal.title')}</Text>
      <Text style={[styles.message, { color: colors.text }]}>{errorText(error)}</Text>
      <Button onPress={resetError} style={[styles.retry, { backgroundColor: colors.primary }]}>
        <Text style={styles.retryText}>{t('errorModal.retry')}</Text>
      </Button>
    </View>
  );
}

/**
 * Theme colours are added at render; the retry text alone has a fixed colour here.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  oops: { fontSize: 40, fontWeight: '300', marginBottom: 8 },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 14, marginBottom: 24, textAlign: 'center', opacity: 0.8 },
  retry: { borderRadius: 24, paddingHorizontal: 28, paddingVertical: 12 },
  retryText: { color: WHITE, fontSize: 16, fontWeight: 'bold' },
});
