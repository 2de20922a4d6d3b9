/**
 * Addresses that name an Instagram media link without being one: for the
 * tests that every way a link comes in (copied text, an app link, the command
 * line) refuses them before any request. `domain` is the Instagram domain
 * setting; `foreign` a host:port that stands for someone else's server.
 */
export function lookalikeLinks(domain: string, foreign: string): [name: string, link: string][] {
  return [
    ['the domain in the query', `http://${foreign}/?u=http://${domain}/p/single-image/`],
    ['the domain in the fragment', `http://${foreign}/#http://${domain}/p/single-image/`],
    ['the domain as user info', `http://${domain}@${foreign}/p/single-image/`],
    ['user info in front of the domain', `http://${foreign}@${domain}/p/single-image/`],
    ['the domain in front of a foreign host', `http://${domain}.evil.example/p/single-image/`],
    ['the domain at the end of a foreign host', `http://evil${domain}/p/single-image/`],
  ];
}
