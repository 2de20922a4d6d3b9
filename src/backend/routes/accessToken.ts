import { type HttpResponse, request } from '../../services/http';
import { sameSecret } from '../auth';
import { type ApiRoutes, onlyMethods, refuse } from './context';

interface ExchangeBody {
  access_token: string;
  client_secret?: string;
}

const bodySchema = {
  type: 'object',
  required: ['access_token'],
  properties: {
    access_token: { type: 'string', minLength: 1, maxLength: 2048 },
    client_secret: { type: 'string', maxLength: 1024 },
  },
} as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/**
 * `POST /api/access_token` with `{access_token}` (a short-lived token): the
 * long-lived token from Instagram's Graph host, asked with the secret this
 * server holds. A `client_secret` the app still sends must be that secret.
 */
export const accessTokenRoutes: ApiRoutes = (app, ctx) => {
  app.post<{ Body: ExchangeBody }>('/api/access_token', { schema: { body: bodySchema } }, async (req, reply) => {
    const { INSTAGRAM_CLIENT_SECRET, INSTAGRAM_GRAPH_ORIGIN } = ctx.settings;
    const sent = req.body.client_secret;
    if (sent !== undefined && !sameSecret(sent, INSTAGRAM_CLIENT_SECRET)) {
      return refuse(reply, 400, 'Invalid client_secret');
    }
    const query = new URLSearchParams({
      grant_type: 'ig_exchange_token',
      client_secret: INSTAGRAM_CLIENT_SECRET,
      access_token: req.body.access_token,
    });
    let response: HttpResponse;
    try {
      response = await request(ctx.upstream, `${INSTAGRAM_GRAPH_ORIGIN}/access_token?${query}`, {
        timeoutMs: ctx.settings.REQUEST_BOUND_MS,
      });
    } catch {
      return refuse(reply, 504, 'Instagram did not answer the token exchange');
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      answer = undefined;
    }
    if (response.status === 200 && isRecord(answer) && typeof answer.access_token === 'string' && answer.access_token) {
      const expires = typeof answer.expires_in === 'number' ? { expires_in: answer.expires_in } : {};
      return { access_token: answer.access_token, token_type: 'bearer', ...expires };
    }
    if (response.status === 400) return refuse(reply, 400, 'Instagram refused the token');
    if (response.status === 429) return refuse(reply, 503, 'Instagram is limiting requests; try again later');
    return refuse(reply, 502, 'Instagram gave no long-lived token');
  });
  onlyMethods(app, '/api/access_token', ['POST']);
};
