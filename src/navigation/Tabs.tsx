/*
 * Builds the bottom tab navigator with a custom button for each tab and a bar sized to the system
 * inset. Home is imported directly, so it can draw as soon as the tabs do, while Downloads waits
 * for its module. Each tab screen is wrapped in InTabsContext, which tells the Layout inside it
 * that the bar already covers the bottom inset.
 */
import { type BottomTabBarButtonProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type GestureResponderEvent, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../components/icons';
import { InTabsContext } from '../components/Layout';
import { lazyComponent } from '../components/lazyComponent';
import { useAppTheme } from '../components/theme';
import { useT } from '../locales';
import { Home } from '../screens/Home';
import { ButtonTab } from './ButtonTab';
import { SCREEN } from './ScreenFallback';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();
// The library, its lists and sheets load when the tab is first opened, with
// the picture screens opened from it (one part, `libraryScreens`).
const Downloads = lazyComponent(
  () => import('../screens/libraryScreens'),
  (m) => m.Downloads,
  SCREEN,
);
/**
 * Height of the bar without the system inset, which is added when the bar is styled.
 */
const TAB_BAR_HEIGHT = 62;

/**
 * Makes the tabBarButton for one tab: title, icon and test id are fixed here, while selection and
 * press handler arrive later from the navigator.
 */
function tabButton(title: string, iconName: 'home' | 'download', testID: string) {
  // Only the selection and onPress are taken from the navigator's props; its style and children
  // are left out, because ButtonTab draws its own.
  function TabButton(props: BottomTabBarButtonProps) {
    // Selection is read from whichever of the two props is set, aria-selected first; with neither,
    // the tab counts as not selected.
    const selected = props['aria-selected'] ?? props.accessibilityState?.selected ?? false;
    return (
      <ButtonTab
        testID={testID}
        title={title}
        accessibilityState={{ selected }}
        onPress={props.onPress as ((e: GestureResponderEvent) => void) | undefined}
        icon={(color) => <MaterialCommunityIcons name={iconName} size={24} color={color} />}
      />
    );
  }
  return TabButton;
}

/** The two bottom tabs; Home first. */
export function Tabs() {
  const { theme } = useAppTheme();
  // The inset goes into both height and padding, so the buttons keep their 62 units: an inset of
  // 48 gives a bar of 110, an inset of 0 one of 62.
  const insets = useSafeAreaInsets();
  const t = useT();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenLayout={({ children }) => <InTabsContext.Provider value>{children}</InTabsContext.Provider>}
      screenOptions={{
        headerShown: false,
        tabBarStyle: {
          backgroundColor: theme.colors.card,
          borderTopColor: theme.colors.border,
          borderTopWidth: StyleSheet.hairlineWidth,
          // The bar's own 62 units, plus the band the system keeps at the bottom.
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
        },
      }}
    >
      <Tab.Screen
        name="Home"
        component={Home}
        options={{ tabBarButton: tabButton(t('bottomTabs.home'), 'home', 'tab-home') }}
      />
      <Tab.Screen
        name="Downloads"
        component={Downloads}
        options={{ tabBarButton: tabButton(t('bottomTabs.downloads'), 'download', 'tab-downloads') }}
      />
    </Tab.Navigator>
  );
}
