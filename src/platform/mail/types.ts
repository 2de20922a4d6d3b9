/** A mail for the user's own mail app to send. */
export interface Mail {
  recipient: string;
  subject: string;
  body: string;
  /** The same mail as a "mailto:" address, for platforms that hand mail over by address. */
  address: string;
}

/**
 * The device's mail app. `compose` settles once the mail app has been opened
 * with the mail (the user sends it from there); it rejects when no mail app
 * could be opened.
 */
export interface MailFacility {
  compose(mail: Mail): Promise<void>;
}
