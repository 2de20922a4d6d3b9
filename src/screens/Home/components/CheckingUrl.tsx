/*
 * Shows how the check of a link is going: a moving bar while it runs, or a message with Retry once
 * it has failed. The props decide everything, and the one side effect is a toast for `error`.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, PRIMARY_COLOR, ProgressBar, useAppTheme, WHITE } from '../../../components';
import { useT } from '../../../locales';
import { toast } from '../../../platform/toast';
import { isStoryLink } from '../linkPhase';

export type CheckingUrlProps = {
  /**
   * The card is drawn when this or `error` is true; `notLoaded` alone does not bring it up.
   */
  checking: boolean;
  /**
   * Also raises the toast and draws the border, which `notLoaded` does not.
   */
  error: boolean;
  /** The services could not be loaded: the card says so and offers Retry, without the failure's toast. */
  notLoaded?: boolean;
  /**
   * Used for two choices: a story link adds a second line to an error, and an empty text removes
   * Retry.
   */
  copiedText: string;
  handleRetry: () => void;
};

/** The status card: the check under way, or its failure with Retry while the link is held. */
export const CheckingUrl = memo(function CheckingUrl({
  checking,
  error,
  notLoaded = false,
  copiedText,
  handleRetry,
}: CheckingUrlProps) {
  const { theme } = useAppTheme();
  const t = useT();

  // On every draw that shows the failure, not only the first one.
  useEffect(() => {
    // No dependency list, so this runs after each render. The memo limits those to changed props
    // and to updates from the theme or language hooks.
    if (error) toast.show(t('screen.download.downloadBlocked'), { duration: 'long' });
  });

  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when nothing is drawn.
  if (!checking && !error) return null;
  const { colors } = theme;

  // `notLoaded` wins over `error` in the title. Either one replaces the bar, so a failed load
  // shows no progress even while `checking` is true.
  return (
    <View
      testID="checking-card"
      style={[
        styles.card,
        { backgroundColor: colors.border },
        error && { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: PRIMARY_COLOR },
      ]}
    >
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.text }]}>
          {notLoaded ? t('loadResource.failed') : error ? t('cardFeedback.error') : t('cardFeedback.loading')}
        </Text>
        {error && isStoryLink(copiedText) && (
          <Text style={[styles.second, { color: colors.text }]}>{t('cardFeedback.error2')}</Text>
        )}
      </View>
      {error || notLoaded ? (
        copiedText !== '' && (
          <Button testID="checking-retry" onPress={handleRetry} android_ripple={{ color: WHITE }} style={styles.retry}>
            <Text style={styles.retryText}>{t('cardFeedback.retry')}</Text>
          </Button>
        )
      ) : (
        <ProgressBar percent={100} indeterminate height={4} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { alignSelf: 'center', width: '85%', marginTop: 16, borderRadius: 10, overflow: 'hidden' },
  body: { paddingHorizontal: 16, paddingVertical: 14 },
  title: { fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  second: { fontSize: 14, marginTop: 6, textAlign: 'center' },
  retry: { backgroundColor: PRIMARY_COLOR, alignItems: 'center', justifyContent: 'center', height: 42 },
  retryText: { color: WHITE, fontSize: 15, fontWeight: 'bold' },
});
