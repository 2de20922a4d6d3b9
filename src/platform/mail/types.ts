/** A mail for the user's own mail app to send. */
export interface Mail {
  recipient: string;
  subject: string;
  body: string;
  /** The same mail as a "mailto:" address, for platforms that hand mail over by address. */
  address: string;
}

/**
 * How far the mail got: "composed", a mail app holds it, ready to send;
 * "handedOver", its "mailto:" address went to whatever program the platform
 * gives such addresses, which the app cannot see (the browser's case).
 */
export type MailOutcome = 'composed' | 'handedOver';

/**
 * The device's mail app. `compose` settles once the mail is as far as its
 * outcome says (the user sends it from there); it rejects when no mail app
 * could be opened.
 */
export interface MailFacility {
  compose(mail: Mail): Promise<MailOutcome>;
}
