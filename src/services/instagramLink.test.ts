import { checkLinkText } from './linkCheck';

/**
 * Copied text whose first address has the shape of a media link, on the real
 * domain and on the sandbox's (a host with a port): only a link whose host is
 * the domain or a subdomain of it is taken, rebuilt on the web origin.
 */
describe('a copied link must lie on Instagram', () => {
  const REAL = { domain: 'instagram.com', web: 'https://www.instagram.com' };
  const SANDBOX = { domain: '127.0.0.1:47101', web: 'http://127.0.0.1:47101' };
  type Refused = 'notOnInstagram' | 'notAMediaLink' | 'noLink';
  type Case = [name: string, on: typeof REAL, text: string, outcome: string | Refused];

  it.each<Case>([
    ['the domain itself', REAL, 'https://instagram.com/p/CxYz/', 'https://www.instagram.com/p/CxYz/'],
    ['www and no scheme', REAL, 'www.instagram.com/reel/CxYz/', 'https://www.instagram.com/reel/CxYz/'],
    ['another subdomain', REAL, 'https://m.instagram.com/p/CxYz/', 'https://www.instagram.com/p/CxYz/'],
    [
      'its query is kept, its fragment dropped',
      REAL,
      'https://www.instagram.com/stories/someone/123/?story_media_id=1_2&igsh=x#top',
      'https://www.instagram.com/stories/someone/123/?story_media_id=1_2&igsh=x',
    ],
    [
      'the sandbox domain',
      SANDBOX,
      'see 127.0.0.1:47101/p/single-image/ now',
      'http://127.0.0.1:47101/p/single-image/',
    ],
    ['plain http becomes the web origin', REAL, 'http://instagram.com/p/CxYz/', 'https://www.instagram.com/p/CxYz/'],

    [
      'the domain in the query',
      SANDBOX,
      'http://evil.example/?u=http://127.0.0.1:47101/p/single-image/',
      'notOnInstagram',
    ],
    ['the domain in the fragment', REAL, 'https://evil.example/#https://instagram.com/p/CxYz/', 'notOnInstagram'],
    ['the domain as user info', SANDBOX, 'http://127.0.0.1:47101@evil.example/p/single-image/', 'notAMediaLink'],
    ['the domain as user name and password', REAL, 'https://instagram.com:pw@evil.example/p/CxYz/', 'notAMediaLink'],
    ['the domain as user info in front of a path', REAL, 'https://instagram.com@evil.example/p/CxYz/', 'notAMediaLink'],
    ['user info in front of the domain', REAL, 'https://evil.example@instagram.com/p/CxYz/', 'notOnInstagram'],
    ['the domain as a prefix of a foreign host', REAL, 'https://instagram.com.evil.example/p/CxYz/', 'notOnInstagram'],
    ['the sandbox domain as a prefix', SANDBOX, 'http://127.0.0.1:47101.evil.example/p/single-image/', 'noLink'],
    ['the domain as a suffix of a foreign host', REAL, 'https://evilinstagram.com/p/CxYz/', 'notOnInstagram'],
    ['the sandbox domain as a suffix', SANDBOX, 'http://1127.0.0.1:47101/p/single-image/', 'notOnInstagram'],
    ['a dot of the domain standing for another character', REAL, 'https://instagramxcom/p/CxYz/', 'notOnInstagram'],
    ['another port on the sandbox host', SANDBOX, 'http://127.0.0.1:47102/p/single-image/', 'notAMediaLink'],
    [
      'the media address only in the query of an Instagram page',
      REAL,
      'https://instagram.com/?next=instagram.com/p/CxYz/',
      'notOnInstagram',
    ],
    ['another scheme', REAL, 'ftp://instagram.com/p/CxYz/', 'notOnInstagram'],
  ])('%s', (_name, on, text, outcome) => {
    const refused = ['notOnInstagram', 'notAMediaLink', 'noLink'].includes(outcome);
    expect(checkLinkText(text, on.domain, on.web)).toEqual(
      refused ? { ok: false, reason: outcome, address: expect.any(String) } : { ok: true, address: outcome },
    );
  });
});
