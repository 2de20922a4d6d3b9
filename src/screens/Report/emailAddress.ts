const MAX_LENGTH = 254;
// One "@", no blanks; after it dot-separated labels of letters, digits and
// inner hyphens, the last of at least two letters.
const FORM = /^[^\s@]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

/** Whether `text`, without its surrounding blanks, has the form of an e-mail address (name@example.org). */
export function hasEmailForm(text: string): boolean {
  const address = text.trim();
  return address.length <= MAX_LENGTH && FORM.test(address);
}
