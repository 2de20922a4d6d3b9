/**
 * node:https's request for the Node adapters, loaded with the first HTTPS
 * address (TLS and its crypto are a load of their own).
 *
 * The extra certificate authorities of NODE_EXTRA_CA_CERTS: Node reads that
 * file and builds its whole store of root certificates as it starts, before
 * any script runs, which costs a start of the command tens of milliseconds
 * whether or not it ever speaks TLS. The tarnelo script hands the file over
 * as TARNELO_EXTRA_CA_CERTS instead, and it is read here with the first
 * HTTPS request: one context of Node's own roots and those certificates,
 * shared by every request that names no authorities of its own, which is
 * what Node itself trusts under NODE_EXTRA_CA_CERTS. A file that cannot be
 * read is warned of once, as Node warns of it, and Node's own roots serve.
 */
import type { Agent, ClientRequest, IncomingMessage } from 'node:http';
import type { AgentOptions, RequestOptions } from 'node:https';
import type { SecureContext } from 'node:tls';

type Https = typeof import('node:https');
/** node:https's request of an address, as the adapters send it. */
export type HttpsRequest = (
  url: string,
  options: RequestOptions,
  callback?: (res: IncomingMessage) => void,
) => ClientRequest;

const EXTRA_CA_VARIABLE = 'TARNELO_EXTRA_CA_CERTS';

/** A request function over node:https that trusts the authorities of `extraCaFile` beside Node's own. */
export function createHttpsRequest(
  extraCaFile: string | undefined,
  warn: (text: string) => void = (text) => void process.stderr.write(text),
): HttpsRequest {
  let loaded: { https: Https; extra?: SecureContext } | undefined;
  const load = () => {
    if (loaded) return loaded;
    const https = require('node:https') as Https;
    if (!extraCaFile) return (loaded = { https });
    const tls = require('node:tls') as typeof import('node:tls');
    let pem: string | undefined;
    try {
      pem = (require('node:fs') as typeof import('node:fs')).readFileSync(extraCaFile, 'latin1');
    } catch (e) {
      warn(`Warning: Ignoring extra certs from \`${extraCaFile}\`, load failed: ${(e as Error).message}\n`);
    }
    const extra = pem === undefined ? undefined : tls.createSecureContext({ ca: [...tls.rootCertificates, pem] });
    return (loaded = { https, extra });
  };
  return (url, options, callback) => {
    const { https, extra } = load();
    // Options that name authorities of their own keep them, as under Node's NODE_EXTRA_CA_CERTS.
    const own = options.ca !== undefined || (options as { secureContext?: unknown }).secureContext !== undefined;
    const withContext = extra && !own ? { ...options, secureContext: extra } : options;
    return callback ? https.request(url, withContext, callback) : https.request(url, withContext);
  };
}

/** The request of this process: the authorities the tarnelo script handed over, if any. */
export const httpsRequest: HttpsRequest = createHttpsRequest(process.env[EXTRA_CA_VARIABLE] || undefined);

/** A pool of TLS connections (node:https's `Agent`), node:https loaded only now. */
export function createHttpsAgent(options: AgentOptions): Agent {
  return new (require('node:https') as Https).Agent(options);
}
