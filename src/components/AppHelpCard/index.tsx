import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { type TranslationKey, useT } from '../../locales';
import { PRIMARY_COLOR } from '../constants';
import { EnterFromBelow } from '../motion';
import { useAppTheme } from '../theme';
import { splitText } from './splitText';

export type AppHelpCardProps = {
  /** "share" for the sharing steps; any other value for the copying steps. */
  type: string;
  title?: string;
};

const SHARE_STEPS: TranslationKey[] = [
  'screen.howToUse.card1.option1',
  'screen.howToUse.card1.option2',
  'screen.howToUse.card1.option3',
  'screen.howToUse.card1.option4',
];
const COPY_STEPS: TranslationKey[] = [
  'screen.howToUse.card2.option1',
  'screen.howToUse.card2.option2',
  'screen.howToUse.card2.option3',
  'screen.howToUse.card2.option4',
];

/** A help text with its quoted words bold in the primary colour. */
function Highlighted({ text, style, color }: { text: string; style: TextStyle; color: string }) {
  return (
    <Text style={[style, { color }]}>
      {splitText(text).map((segment, i) => (
        <Text key={i} style={segment.highlight ? styles.highlight : null}>
          {segment.text}
        </Text>
      ))}
    </Text>
  );
}

/** Four numbered steps that tell how to get a link into the app. */
export function AppHelpCard({ type, title }: AppHelpCardProps) {
  const t = useT();
  const { theme } = useAppTheme();
  const { colors } = theme;
  const steps = type === 'share' ? SHARE_STEPS : COPY_STEPS;

  return (
    <EnterFromBelow testID="app-help-card" duration={500} style={[styles.card, { backgroundColor: colors.border }]}>
      {title ? (
        <Highlighted text={title} style={styles.title} color={colors.text} />
      ) : (
        <Text style={[styles.heading, { color: colors.text }]}>{t('screen.howToUse.title')}</Text>
      )}
      <View style={[styles.steps, { backgroundColor: colors.background, borderColor: colors.border }]}>
        {steps.map((key, i) => (
          <View key={key} style={styles.row} testID={`help-step-${i + 1}`}>
            <View style={[styles.badge, { backgroundColor: colors.border }]}>
              <Text style={[styles.number, { color: colors.text }]}>{String(i + 1)}</Text>
            </View>
            <Highlighted text={t(key)} style={styles.step} color={colors.text} />
          </View>
        ))}
      </View>
    </EnterFromBelow>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, marginHorizontal: 16, marginBottom: 24, padding: 12 },
  title: { fontSize: 15, maxWidth: '84%', marginBottom: 8 },
  heading: { fontSize: 15, fontWeight: '900', letterSpacing: 1.2, marginBottom: 8 },
  highlight: { fontWeight: 'bold', color: PRIMARY_COLOR },
  steps: { borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, paddingVertical: 4, paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  number: { fontSize: 13, fontWeight: 'bold' },
  step: { flex: 1, fontSize: 14 },
});
