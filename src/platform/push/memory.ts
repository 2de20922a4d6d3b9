import type { PushFacility } from './types';

const appIds: string[] = [];

/** Test double: remembers the set-up calls. */
export const push = {
  available: true,
  setUp: (appId: string) => void appIds.push(appId),
} satisfies PushFacility;

export const pushDouble = { appIds, reset: () => void appIds.splice(0) };
