import type { PermissionsFacility } from './types';

const state = { answer: true as boolean | Error, requests: 0 };

/** Test double: answers the permission request as the test set (granted unless told otherwise). */
export const permissions = {
  async requestWriteExternalStorage() {
    state.requests++;
    if (state.answer instanceof Error) throw state.answer;
    return state.answer;
  },
} satisfies PermissionsFacility;

export const permissionsDouble = {
  state,
  answer(value: boolean | Error) {
    state.answer = value;
  },
  reset() {
    state.answer = true;
    state.requests = 0;
  },
};
