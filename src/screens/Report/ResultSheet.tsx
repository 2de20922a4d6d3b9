import { useCallback, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button, PRIMARY_COLOR, useAppTheme, useBackKey, WHITE } from '../../components';
import { PanelSheet, type SheetHandle } from '../../components/sheets';
import { useT } from '../../locales';

/**
 * The outcome of sending, in a sheet from the bottom. It closes by its
 * button, by dragging it down, by the back key or by a tap outside; however
 * it closes, `onClosed` follows.
 */
export function ResultSheet({ text, onClosed }: { text: string; onClosed: () => void }) {
  const t = useT();
  const { theme } = useAppTheme();
  const sheet = useRef<SheetHandle>(null);
  const closed = useRef(false);

  const close = useCallback(() => sheet.current?.close(), []);
  const handleClose = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClosed();
  }, [onClosed]);

  useBackKey(() => {
    close();
    return true;
  });

  return (
    <PanelSheet ref={sheet} onClose={handleClose} style={styles.content} testID="report-result">
      <Text style={[styles.text, { color: theme.colors.text }]}>{text}</Text>
      <Button testID="report-result-close" onPress={close} android_ripple={{ color: WHITE }} style={styles.button}>
        <Text style={styles.buttonText}>{t('report.buttons.closeSheet')}</Text>
      </Button>
    </PanelSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32, alignItems: 'stretch' },
  text: { fontSize: 16, textAlign: 'center', lineHeight: 22 },
  button: {
    marginTop: 24,
    backgroundColor: PRIMARY_COLOR,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: WHITE, fontSize: 16, fontWeight: 'bold' },
});
