/*
 * Draws a tappable link row that opens the Report screen, with its top margin depending on whether
 * the parent reports an error.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button, PRIMARY_COLOR } from '../../../components';
import { MaterialIcons } from '../../../components/icons';
import { useT } from '../../../locales';

/**
 * `error` changes just the top margin, 16 when true and 0 when false; the text and the target stay
 * the same.
 */
export type WarningMessageProps = { error: boolean };

/** The feedback row under the cards; leads to the Report screen. */
export const WarningMessage = memo(function WarningMessage({ error }: WarningMessageProps) {
  // With memo, a parent redraw that passes the same `error` does not draw this row again.
  const t = useT();
  const navigation = useNavigation();
  return (
    <Button
      testID="warning-message"
      accessibilityRole="link"
      onPress={() => navigation.navigate('Report')}
      style={[styles.row, { marginTop: error ? 16 : 0 }]}
    >
      <Text style={styles.text}>{t('warning.message')}</Text>
      <MaterialIcons name="keyboard-arrow-right" size={20} color={PRIMARY_COLOR} />
    </Button>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  text: { color: PRIMARY_COLOR, textDecorationLine: 'underline', fontSize: 14 },
});
