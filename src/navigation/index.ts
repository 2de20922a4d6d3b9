export { Navigations } from './Navigations';
export { AppStack } from './AppStack';
export { Tabs } from './Tabs';
export { ButtonTab, type ButtonTabProps } from './ButtonTab';
export { LoadResource, LOAD_RESOURCE_MS } from './LoadResource';
export type { RootStackParamList, TabParamList, RouteName } from './types';
