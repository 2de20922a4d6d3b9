/**
 * The certificate authorities of TARNELO_EXTRA_CA_CERTS, against a real TLS
 * server on loopback whose certificate one test authority signed
 * (test/fixtures/tls).
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { createHttpsRequest, type HttpsRequest } from './httpsRequest';

const TLS = join(__dirname, '..', '..', 'test', 'fixtures', 'tls');
const AUTHORITY = join(TLS, 'authority.pem');

let server: Server;
let origin: string;
beforeAll(async () => {
  server = createServer(
    { key: readFileSync(join(TLS, 'server.key')), cert: readFileSync(join(TLS, 'server.pem')) },
    (_req, res) => res.end('hello'),
  );
  // Port 0 lets the system pick a free port, so the origin can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/** The status of a GET of `/`, or the error's code. */
function get(request: HttpsRequest, options: object = {}): Promise<number | string> {
  // Never rejects: a failed handshake resolves to its error code, so one `toBe` can compare either
  // outcome.
  return new Promise((resolve) => {
    // `agent: false` gives each request an agent of its own, so the second GET makes a fresh
    // handshake instead of reusing the first one's connection.
    const req = request(`${origin}/`, { agent: false, ...options }, (res) => {
      // The unread body has to be drained, or the connection could stay open and hold up
      // `server.close` in `afterAll`.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
    req.end();
  });
}

describe('an HTTPS request', () => {
  const UNTRUSTED = 'UNABLE_TO_VERIFY_LEAF_SIGNATURE';
  it.each([
    ['trusts a server the extra authorities signed', AUTHORITY, 200, 0],
    ["without extra authorities, trusts Node's roots alone", undefined, UNTRUSTED, 0],
    ['warns once of a file that cannot be read, and trusts the roots alone', join(TLS, 'missing.pem'), UNTRUSTED, 1],
  ])('%s', async (_name, file, outcome, warnings) => {
    const warned: string[] = [];
    const request = createHttpsRequest(file, (t) => warned.push(t));
    expect(await get(request)).toBe(outcome);
    // The second request uses what the first one loaded; with the missing file, a reload would
    // warn again and make the count 2.
    expect(await get(request)).toBe(outcome);
    expect(warned).toHaveLength(warnings);
    if (warnings)
      expect(warned[0]).toMatch(/^Warning: Ignoring extra certs from `.*missing\.pem`, load failed: .*ENOENT/);
  });

  it('keeps the authorities a request names itself, as Node does', async () => {
    const request = createHttpsRequest(AUTHORITY);
    // The request's own `ca` replaces the extra authorities: the server's certificate is not its
    // own signer, so this fails although AUTHORITY was given to the factory.
    expect(await get(request, { ca: readFileSync(join(TLS, 'server.pem')) })).not.toBe(200);
    expect(await get(request, { ca: readFileSync(AUTHORITY) })).toBe(200);
  });
});
