import type { Mail, MailFacility } from './types';

const composed: Mail[] = [];
let failure: Error | undefined;

/** Test double: keeps every mail; fails when the test says so. */
export const mail = {
  async compose(next) {
    if (failure) throw failure;
    composed.push({ ...next });
  },
} satisfies MailFacility;

export const mailDouble = {
  composed,
  fail(error: Error | undefined) {
    failure = error;
  },
  reset() {
    composed.splice(0);
    failure = undefined;
  },
};
