export { AppStack } from './AppStack';
export { ButtonTab, type ButtonTabProps } from './ButtonTab';
export { LOAD_RESOURCE_MS, LoadResource } from './LoadResource';
export { Navigations } from './Navigations';
export { Tabs } from './Tabs';
export type { RootStackParamList, RouteName, TabParamList } from './types';
