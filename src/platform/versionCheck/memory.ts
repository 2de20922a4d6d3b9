/*
 * Answers version checks from a preset result or Error and keeps the options of each call until
 * `reset`.
 */
import type { VersionCheckFacility, VersionCheckOptions, VersionCheckResult } from './types';

let answer: VersionCheckResult | Error = {
  isNeeded: false,
  storeUrl: '',
  currentVersion: '1.0.0',
  latestVersion: '1.0.0',
};
const calls: VersionCheckOptions[] = [];

/** Test double: answers what the test set, remembering each call. */
export const versionCheck = {
  async needUpdate(options) {
    // Logged before the throw, so a failing check is still counted.
    calls.push(options);
    if (answer instanceof Error) throw answer;
    // Returns a copy, leaving the preset untouched; a preset without a store address takes the
    // caller's.
    return { ...answer, storeUrl: answer.storeUrl || options.storeUrl };
  },
} satisfies VersionCheckFacility;

export const versionCheckDouble = {
  calls,
  answer(next: VersionCheckResult | Error) {
    answer = next;
  },
  reset() {
    calls.splice(0);
    answer = { isNeeded: false, storeUrl: '', currentVersion: '1.0.0', latestVersion: '1.0.0' };
  },
};
