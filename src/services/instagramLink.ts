/**
 * The second test of a copied link, after its shape: whether it really is on
 * Instagram. The pattern of the link check looks for the domain anywhere in
 * the address, so on its own it passes a foreign page that merely names an
 * Instagram link in its query or fragment, in its user info
 * ("http://instagram.com@evil.example/p/x/"), or under a lookalike host
 * ("instagram.com.evil.example", "evilinstagram.com"). Here the address is
 * read strictly and its host must be the domain or one of its subdomains;
 * what goes on from here is the link rebuilt on Instagram's web origin, so
 * no part of the copied address decides where a request goes.
 */
import { parseWebAddress } from './signIn/address';

/** The host as compared with the domain: lower case. */
const comparableHost = (host: string): string => host.toLowerCase();

/** Whether `host` is `domain` itself or one of its subdomains. */
function isOnDomain(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

export interface InstagramLink {
  /** The link on `webOrigin`: the address's path and query, without its fragment. */
  link: string;
  /** The address's path, for the shape to be tested on what stays of it. */
  path: string;
}

/**
 * The link on Instagram's web origin when `address` (as found in copied
 * text, with or without a scheme) lies on `domain` or a subdomain of it;
 * undefined otherwise, or when the address cannot be read strictly.
 */
export function onInstagram(address: string, domain: string, webOrigin: string): InstagramLink | undefined {
  const text = address.trim();
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
  const parsed = parseWebAddress(withScheme);
  if (!parsed) return undefined;
  if (!isOnDomain(comparableHost(parsed.host), comparableHost(domain))) return undefined;
  const query = parsed.query ? `?${parsed.query}` : '';
  return { link: `${webOrigin}${parsed.path}${query}`, path: parsed.path };
}
