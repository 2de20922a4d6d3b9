import type { Mail, MailFacility, MailOutcome } from './types';

const composed: Mail[] = [];
let failure: Error | undefined;
let outcome: MailOutcome = 'composed';

/** Test double: keeps every mail; fails, or only hands it over as the browser does, when the test says so. */
export const mail = {
  async compose(next) {
    if (failure) throw failure;
    composed.push({ ...next });
    return outcome;
  },
} satisfies MailFacility;

export const mailDouble = {
  composed,
  fail(error: Error | undefined) {
    failure = error;
  },
  /** "handedOver": the browser's way, a "mailto:" address nobody reports back on. */
  answer(next: MailOutcome) {
    outcome = next;
  },
  reset() {
    composed.splice(0);
    failure = undefined;
    outcome = 'composed';
  },
};
