import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList, TabParamList } from '../../navigation/types';

export type DownloadNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Goes back to one of the two tabs, taking the Download screen off the
 * stack (or opens it when the stack holds the tab routes directly).
 */
export function openTab<Tab extends 'Home' | 'Downloads'>(
  navigation: DownloadNavigation,
  name: Tab,
  params?: TabParamList[Tab],
): void {
  const routeNames: readonly string[] = navigation.getState()?.routeNames ?? [];
  if (routeNames.includes(name)) {
    (navigation as unknown as NativeStackNavigationProp<ParamListBase>).popTo(name as string, params);
  } else {
    navigation.popTo('Tabs', { screen: name, params } as RootStackParamList['Tabs']);
  }
}
