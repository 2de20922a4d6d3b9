/*
 * Draws the link card on Home from its props alone: the link text, a disabled flag and the
 * handlers. It never changes the link itself; clear, paste and download go to the owner, whose new
 * `copiedText` then redraws the field. Text pasted straight into the field takes a separate path,
 * through `useFieldPaste`.
 */
import { memo, useRef } from 'react';
import { type StyleProp, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { Button, PRIMARY_COLOR, useAppTheme, WHITE } from '../../../components';
import { MaterialIcons } from '../../../components/icons';
import { useT } from '../../../locales';
import { takesPastedText, useFieldPaste } from '../../../platform/fieldPaste';

/**
 * The card is memoized, so handlers that keep their identity between draws let it skip a redraw.
 */
export type CardProps = {
  /**
   * Locks the field, the clear button and both buttons below together.
   */
  disabled: boolean;
  /**
   * The full link. The field shows a shortened form, and `handleDownload` gets no argument, so the
   * owner must work from its own copy.
   */
  copiedText: string;
  handleVerifyOrHelp: () => void;
  handleDownload: () => void;
  handleInputClear: () => void;
  /** Text pasted into the field, where the platform hands it over (the browser). */
  handlePaste?: (text: string) => void;
};

/** A link of 34 characters or more shows as its first 32 and "..."; 33 still fit whole. */
export function shortenLink(text: string): string {
  // A 40-character link comes out as 32 + 3 = 35 characters. The result is for display and no
  // longer a usable address.
  return text.length >= 34 ? `${text.slice(0, 32)}...` : text;
}

const RIPPLE = { color: PRIMARY_COLOR };
/**
 * Typed text goes nowhere: the field's value is bound to `copiedText`, so a keystroke does not
 * alter the held link.
 */
const noEditing = () => {};
/**
 * One shared function as the default, so `useFieldPaste` does not get a new handler at each draw.
 */
const ignorePaste = () => {};

type CardButtonProps = {
  testID: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textColor: string;
};

/** One of the card's two buttons, dimmed and inert while the card is disabled. */
function CardButton({ testID, label, disabled, onPress, style, textColor }: CardButtonProps) {
  // The opacity comes last in the style list, so a style passed in cannot undo the dimming.
  return (
    <Button
      testID={testID}
      disabled={disabled}
      aria-disabled={disabled}
      android_ripple={RIPPLE}
      onPress={onPress}
      style={[styles.button, style, { opacity: disabled ? 0.6 : 1 }]}
    >
      <Text style={[styles.buttonText, { color: textColor }]}>{label}</Text>
    </Button>
  );
}

/** The link card: the held link (read-only) with its clear button, Paste and Download. */
export const Card = memo(function Card({
  disabled,
  copiedText,
  handleVerifyOrHelp,
  handleDownload,
  handleInputClear,
  handlePaste = ignorePaste,
}: CardProps) {
  const { theme } = useAppTheme();
  // Gives `useFieldPaste` the mounted field to work with; it is null until the first draw is done.
  const field = useRef<TextInput>(null);
  useFieldPaste(field, handlePaste);
  const t = useT();
  const { colors } = theme;
  // Text of spaces alone counts as no link and hides the clear button. Download does not look at
  // this, so its handler must cope with an empty link.
  const hasLink = copiedText.trim() !== '';

  // The field stays editable while the card is enabled, so it can take focus, but the soft
  // keyboard is kept down because there is nothing to type.
  return (
    <View testID="link-card" style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={[styles.field, { backgroundColor: colors.background, borderColor: colors.border }]}>
        <TextInput
          ref={field}
          testID="link-field"
          accessibilityLabel={t('a11y.linkField')}
          style={[styles.input, { color: colors.text }]}
          value={shortenLink(copiedText)}
          onChangeText={noEditing}
          placeholder={t('card.pastLinkInput')}
          placeholderTextColor={theme.dark ? '#8e8e93' : '#8a8a8e'}
          editable={!disabled}
          showSoftInputOnFocus={false}
          autoCorrect={false}
          autoCapitalize="none"
        />
        {hasLink && (
          <Button
            testID="link-clear"
            accessibilityLabel={t('a11y.clear')}
            disabled={disabled}
            aria-disabled={disabled}
            onPress={handleInputClear}
            hitSlop={12}
            style={styles.clear}
          >
            <MaterialIcons name="close" size={22} color={colors.text} />
          </Button>
        )}
      </View>
      {takesPastedText && (
        <Text testID="link-paste-hint" style={[styles.hint, { color: colors.text }]}>
          {t('card.pasteHint')}
        </Text>
      )}
      <View style={styles.row}>
        <CardButton
          testID="card-paste"
          label={t('card.help')}
          disabled={disabled}
          onPress={handleVerifyOrHelp}
          style={[styles.paste, { backgroundColor: colors.background }]}
          textColor={colors.text}
        />
        <CardButton
          testID="card-download"
          label={t('card.downloadButton')}
          disabled={disabled}
          onPress={handleDownload}
          style={styles.download}
          textColor={WHITE}
        />
      </View>
    </View>
  );
});

/**
 * Two buttons at 47% leave a 6% gap, which `space-between` puts in the middle. Hidden overflow
 * keeps the ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16, padding: 16, borderRadius: 12, borderWidth: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    paddingLeft: 12,
    minHeight: 48,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 10 },
  clear: { paddingHorizontal: 10, paddingVertical: 8 },
  hint: { fontSize: 13, marginTop: 8, opacity: 0.75 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  button: {
    width: '47%',
    height: 46,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  paste: { borderBottomWidth: 3, borderBottomColor: PRIMARY_COLOR },
  download: { backgroundColor: PRIMARY_COLOR },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
