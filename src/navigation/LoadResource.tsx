import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Layout } from '../components/Layout';
import { ProgressBar } from '../components/ProgressBar';
import { useAppTheme } from '../components/theme';
import { useTimeout } from '../components/useTimeout';
import { useT } from '../locales';
import { systemBars } from '../platform/systemBars';
import { startRevealed, useAppDispatch } from '../state/store';
import type { RootStackParamList } from './types';

const LOAD_RESOURCE_MS = 1000;

const icon = require('../assets/icon.png');

/**
 * The first screen: the icon, "Loading resource..." and an indeterminate
 * bar; the tabs after a second. The tabs and Home are drawn beneath it while
 * it shows, out of sight, so that they appear at once; the app state says
 * when they are revealed.
 */
export function LoadResource() {
  const { theme } = useAppTheme();
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();

  useEffect(() => {
    systemBars.setNavigationBarColor(theme.colors.card).catch(() => {});
  }, [theme.colors.card]);

  const timeouts = useTimeout();
  useEffect(() => {
    // After the first frame, so that loading and drawing the tabs does not hold back the first paint.
    const frame = requestAnimationFrame(() => timeouts.after(0, () => navigation.preload('Tabs')));
    return () => cancelAnimationFrame(frame);
  }, [navigation, timeouts]);

  // The route stays in the stack below the tabs, but once they are open
  // nothing of it is drawn any more, and its bar stops moving.
  const [done, setDone] = useState(false);
  useEffect(
    () =>
      timeouts.after(LOAD_RESOURCE_MS, () => {
        navigation.navigate('Tabs');
        dispatch(startRevealed());
        setDone(true);
      }),
    [navigation, timeouts, dispatch],
  );

  if (done) return null;
  return (
    <Layout>
      <View testID="load-resource" style={[styles.root, { backgroundColor: theme.colors.card }]}>
        <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text style={[styles.title, { color: theme.colors.text }]}>{t('loadResource.title')}</Text>
        <View style={styles.bar}>
          <ProgressBar percent={100} height={4} indeterminate />
        </View>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 96, height: 96, borderRadius: 22, marginBottom: 18 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 18 },
  bar: { width: '60%' },
});
