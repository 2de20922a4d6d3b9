/*
 * Draws the rating modal and carries out the chosen rating. Visibility lives in storage under
 * `user.showRateModal`, so code that writes that key shows or hides the prompt; the close button,
 * the system back request and the submit button hide it by writing false. The chosen stars stay in
 * component state until submit hands them to `submitRating`, which writes the outcome to storage.
 * Two effects follow visibility: one reports the showing to the app state, the other recolours the
 * navigation bar.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { BLACK, Button, PRIMARY_COLOR, useAppTheme, WHITE } from '../../../components';
import { MaterialIcons } from '../../../components/icons';
import { EnterFromBelow } from '../../../components/motion';
import { useT } from '../../../locales';
import { openURL } from '../../../platform/openURL';
import { systemBars } from '../../../platform/systemBars';
import { toast } from '../../../platform/toast';
import { crashLog, errorText } from '../../../services/log';
import { APP_STORE_URL } from '../../../state/constants';
import { storage, useStorage } from '../../../state/storage';
import { ratePromptShown, useAppDispatch } from '../../../state/store';

/**
 * Drives both the small decorative row in the subtitle and the pressable row. With a rating of 3,
 * values 1 to 3 meet `n <= rating` and are drawn yellow and selected in the pressable row, while 4
 * and 5 stay grey.
 */
const STARS = [1, 2, 3, 4, 5] as const;
const YELLOW = '#ffc107';
const LIGHT_GREY = '#d3d3d3';

/**
 * What the prompt's button does with a rating: below five a thank-you and
 * the user counts as rated; five stars open the store page, and only once it
 * has opened does the user count as rated.
 */
async function submitRating(rating: number, t: (key: 'rate.message1' | 'rate.message2') => string) {
  // Hidden first, before anything is awaited, so the modal goes away at once, even when the store
  // can't be opened.
  storage.set('user.showRateModal', false);
  // The button is disabled at 0, so ratings that arrive here run from 1 to 5.
  if (rating < 5) {
    toast.show(t('rate.message1'), { duration: 'long' });
    toast.show(t('rate.message2'), { duration: 'long' });
    storage.set('user.rateAppDate', 0);
    return;
  }
  try {
    // A rejection here jumps past the date write, so the earlier value stays in storage.
    await openURL(APP_STORE_URL());
    storage.set('user.rateAppDate', 0);
  } catch (e) {
    // The button starts this function without awaiting it, so a failed opening ends here in the
    // log instead of becoming an unhandled rejection.
    crashLog().log(`Rate > Open PlayStore > ${errorText(e)}`);
  }
}

/** The rating prompt: a modal over whatever is in front while `user.showRateModal` is true. */
export function Rate() {
  const t = useT();
  const { theme } = useAppTheme();
  const [show] = useStorage('user.showRateModal');
  // The rating lasts as long as Home, also across showings.
  const [rating, setRating] = useState(0);
  // A key that was never written counts as hidden, since the comparison is with true itself.
  const visible = show === true;
  const card = theme.colors.card;
  const dispatch = useAppDispatch();
  // Runs when visibility changes, so picking stars, which redraws the modal, does not report the
  // same showing again.
  useEffect(() => {
    if (visible) dispatch(ratePromptShown());
  }, [visible, dispatch]);

  // Black while shown; the theme's card colour once hidden again.
  const wasVisible = useRef(false);
  // On a first draw while hidden neither branch runs, so mounting leaves the bar colour alone. A
  // later theme change while hidden is skipped too, because the ref is already false.
  useEffect(() => {
    if (visible) systemBars.setNavigationBarColor(BLACK).catch(() => {});
    else if (wasVisible.current) systemBars.setNavigationBarColor(card).catch(() => {});
    // Written after the checks above: updated earlier, the ref would already be false on hiding
    // and the card colour would never come back.
    wasVisible.current = visible;
  }, [visible, card]);

  const hide = () => storage.set('user.showRateModal', false);

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={hide}>
      <View style={styles.backdrop} testID="rate-modal">
        <EnterFromBelow duration={400} style={styles.bottom}>
          <Button testID="rate-close" accessibilityLabel={t('a11y.close')} onPress={hide} style={styles.close}>
            <MaterialIcons name="close" size={26} color={WHITE} />
          </Button>
          <View style={styles.panel}>
            <Text style={styles.title}>{t('rate.title')}</Text>
            <Text style={styles.subtitle}>
              {t('rate.subtitle1')}
              {' ('}
              {STARS.map((n) => (
                <MaterialIcons key={n} name="star" size={12} color={YELLOW} />
              ))}
              {')'}
            </Text>
            <View style={styles.stars}>
              {STARS.map((n) => (
                <Button
                  key={n}
                  testID={`rate-star-${n}`}
                  accessibilityLabel={t('a11y.stars', { count: n })}
                  accessibilityState={{ selected: n <= rating }}
                  hitSlop={6}
                  onPress={() => setRating(n)}
                >
                  <MaterialIcons name="star" size={44} color={n <= rating ? YELLOW : LIGHT_GREY} />
                </Button>
              ))}
            </View>
            <Button
              testID="rate-submit"
              disabled={rating === 0}
              accessibilityState={{ disabled: rating === 0 }}
              onPress={() => void submitRating(rating, t)}
              android_ripple={{ color: WHITE }}
              style={[styles.button, rating === 0 ? styles.disabled : null]}
            >
              <Text style={styles.buttonText}>{t(rating === 5 ? 'rate.ratePlaystore' : 'rate.rateNow')}</Text>
            </Button>
          </View>
        </EnterFromBelow>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  bottom: { alignItems: 'center' },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: BLACK,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: BLACK,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 36,
    alignItems: 'center',
  },
  title: { color: WHITE, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { color: WHITE, fontSize: 14, textAlign: 'center', marginTop: 8, opacity: 0.9 },
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: 24, gap: 6 },
  button: {
    alignSelf: 'stretch',
    backgroundColor: PRIMARY_COLOR,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: WHITE, fontSize: 16, fontWeight: 'bold' },
});
