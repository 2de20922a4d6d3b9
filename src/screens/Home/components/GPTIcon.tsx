import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { Button, useAppTheme } from '../../../components';
import { type Keyframes, KeyframeView } from '../../../components/motion';
import { useT } from '../../../locales';
import { storage, useStorage } from '../../../state/storage';
import { useRevealed } from '../../../state/store';

const logo = require('../../../assets/chatgpt_logo.png') as number;

/** When the shortcut slides in and how it bounces, from whether it was ever tapped. */
export function gptIconMotion(tappedBefore: boolean): {
  slideInAfterMs: number;
  bounceAfterMs: number;
  bounces: number;
} {
  return tappedBefore
    ? { slideInAfterMs: 1000, bounceAfterMs: 1500, bounces: 1 }
    : { slideInAfterMs: 1000, bounceAfterMs: 5000, bounces: 3 };
}

const HIDDEN_BELOW = 140;
const BOUNCE_HEIGHT = 14;

// Declared animations: they run on the UI thread (in the browser as CSS
// animations, off the page's main thread), and nothing runs while they wait.
const SLIDE_IN: Keyframes = {
  from: { translateY: HIDDEN_BELOW },
  to: { translateY: 0 },
};
const BOUNCE: Keyframes = {
  '0%': { translateY: 0 },
  '45%': { translateY: -BOUNCE_HEIGHT },
  '100%': { translateY: 0 },
};

/**
 * The floating shortcut to the assistant screen, at the bottom right of
 * Home; its motion starts when it is drawn, once the loading screen has
 * given way.
 */
export function GPTIcon() {
  const [disabled] = useStorage('user.disableChatGPT');
  const revealed = useRevealed();
  if (disabled === true || !revealed) return null;
  return <Shortcut />;
}

function Shortcut() {
  const { theme } = useAppTheme();
  const navigation = useNavigation();
  const t = useT();
  // The plan is fixed when the shortcut is first drawn.
  const [motion] = useState(() => gptIconMotion(storage.get('user.clickOnGPT') === true));

  const open = () => {
    if (storage.get('user.clickOnGPT') !== true) storage.set('user.clickOnGPT', true);
    navigation.navigate('ChatGPT');
  };

  return (
    <KeyframeView
      keyframes={SLIDE_IN}
      duration={450}
      delay={motion.slideInAfterMs}
      fillMode="both"
      easing="ease-out"
      style={styles.place}
    >
      <KeyframeView
        keyframes={BOUNCE}
        duration={400}
        delay={motion.bounceAfterMs}
        iterations={motion.bounces}
        easing="ease-in-out"
      >
        <Button
          testID="gpt-icon"
          accessibilityLabel={t('a11y.chatGPT')}
          onPress={open}
          style={[styles.box, { backgroundColor: theme.colors.border, borderBottomColor: theme.colors.card }]}
        >
          <Image source={logo} style={styles.logo} />
        </Button>
      </KeyframeView>
    </KeyframeView>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', right: 16, bottom: 16, width: 60, zIndex: 30, elevation: 30 },
  box: {
    padding: 4,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 0,
    borderBottomWidth: 2,
    alignItems: 'center',
  },
  logo: { width: 48, height: 48 },
});
