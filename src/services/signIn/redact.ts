/**
 * Sign-in codes, `state` values, tokens, cookies and secrets never reach a
 * log line or a failure reason: they are written as "***". The crash log
 * masks every line with the app's credentials (`credentialsOf`).
 */

const MASK = '***';

/** Parameter and field names whose values are credentials. */
const SECRET_NAMES = [
  'code',
  'code_verifier',
  'state',
  'access_token',
  'refresh_token',
  'id_token',
  'client_secret',
  'sessionid',
  'csrftoken',
  'lsd',
];
const NAMES = SECRET_NAMES.join('|');
// name=value in an address or a form body
const IN_QUERY = new RegExp(`(^|[?&#;\\s"'{,])(${NAMES})=([^&#\\s"',;}]+)`, 'g');
// "name": "value" in a JSON text
const IN_JSON = new RegExp(`("(?:${NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'g');
// a Cookie or Set-Cookie header, whatever its cookies are called
const COOKIE_HEADER = /(\b(?:set-)?cookie"?\s*[:=]\s*"?)[^"\n]+?(?=\s+>\s|"|$)/gim;

/**
 * The text with every credential masked: values of the named parameters in
 * addresses, forms and JSON, and every one of `secrets` wherever it appears.
 */
export function redact(text: string, secrets: readonly (string | undefined)[] = []): string {
  let out = text.replace(COOKIE_HEADER, `$1${MASK}`).replace(IN_QUERY, `$1$2=${MASK}`).replace(IN_JSON, `$1"${MASK}"`);
  const known = secrets
    .filter((s): s is string => typeof s === 'string' && s.length >= 4)
    .sort((a, b) => b.length - a.length);
  for (const secret of known) out = out.split(secret).join(MASK);
  return out;
}

/** A copy of a record of parameters with the credentials' text values masked (an error's numeric code stays). */
export function maskParams<V>(params: Record<string, V>): Record<string, V | string> {
  const out: Record<string, V | string> = {};
  for (const [key, value] of Object.entries(params))
    out[key] = SECRET_NAMES.includes(key) && typeof value === 'string' ? MASK : value;
  return out;
}
