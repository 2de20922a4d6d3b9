import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { systemBars } from '../platform/systemBars';
import { USE_NATIVE_DRIVER } from '../state/constants';
import { useStorage } from '../state/storage';
import { useAppTheme } from './theme';
import { useOnScreen } from './useOnScreen';

export type LayoutProps = { statusBarColor?: string; children?: ReactNode };

/** True under a screen of the bottom tabs, whose bar keeps clear of the system's bottom band. */
export const InTabsContext = createContext(false);

/** The frame of every screen: background, status bar, safe area and the children's entrance. */
export function Layout({ statusBarColor, children }: LayoutProps) {
  const { theme } = useAppTheme();
  const [themeName] = useStorage('user.preferences-theme');
  const insets = useSafeAreaInsets();
  // Inside the tabs the tab bar already keeps clear of the bottom band.
  const inTabs = useContext(InTabsContext);
  const barColor = statusBarColor ?? theme.colors.card;
  const content = themeName === 'dark' ? 'light-content' : 'dark-content';

  useEffect(() => {
    systemBars.setStatusBar({ backgroundColor: barColor, content });
  }, [barColor, content]);

  // The entrance plays when the screen is first on show: one drawn ahead,
  // out of sight (the tabs beneath the loading screen), enters when revealed.
  const onScreen = useOnScreen();
  const enter = useRef(new Animated.Value(0)).current;
  const entered = useRef(false);
  useEffect(() => {
    if (!onScreen || entered.current) return;
    entered.current = true;
    Animated.timing(enter, { toValue: 1, duration: 350, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [enter, onScreen]);

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      {/* The app draws edge to edge: this strip under the status bar carries its colour. */}
      <View testID="status-bar-strip" style={{ height: insets.top, backgroundColor: barColor }} />
      <Animated.View
        testID="layout-body"
        style={[
          styles.body,
          {
            paddingBottom: inTabs ? 0 : insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            opacity: enter,
            transform: [{ translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
});
