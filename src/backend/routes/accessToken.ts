import type { FastifyReply } from 'fastify';

import { type HttpResponse, request } from '../../services/http';
import { sameSecret } from '../auth';
import { canExchange, type InstagramApp } from '../settings';
import { type ApiRoutes, onlyMethods, refuse, type RouteContext } from './context';

/** A short-lived token to trade for a long-lived one (a `client_secret` an older app still sends must be ours). */
interface ExchangeBody {
  access_token: string;
  client_secret?: string;
}

/** The sign-in's code, with the PKCE verifier of its challenge and the redirect address it was given for. */
interface CodeBody {
  code: string;
  code_verifier: string;
  redirect_uri: string;
}

// No additionalProperties in the branches: Fastify's validator removes extra properties while it tries
// each branch of a oneOf, and would strip one branch's fields before the other is tried.
const bodySchema = {
  type: 'object',
  oneOf: [
    {
      required: ['access_token'],
      properties: {
        access_token: { type: 'string', minLength: 1, maxLength: 2048 },
        client_secret: { type: 'string', maxLength: 1024 },
      },
    },
    {
      required: ['code', 'code_verifier', 'redirect_uri'],
      properties: {
        code: { type: 'string', minLength: 1, maxLength: 2048 },
        // RFC 7636 4.1: 43 to 128 unreserved characters.
        code_verifier: { type: 'string', pattern: '^[A-Za-z0-9._~-]{43,128}$' },
        redirect_uri: { type: 'string', pattern: '^https?://[^\\s]+$', maxLength: 2048 },
      },
    },
  ],
} as const;

/** The route context of a server that holds the Instagram app's id and secret. */
type ExchangeContext = RouteContext & { settings: RouteContext['settings'] & InstagramApp };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

async function jsonOf(response: HttpResponse): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

/** Instagram's long-lived token for a short-lived one, or the status and error to answer with. */
async function longLived(
  ctx: ExchangeContext,
  short: string,
): Promise<{ token: string; expiresIn?: number } | { status: number; error: string }> {
  const { INSTAGRAM_CLIENT_SECRET, INSTAGRAM_GRAPH_ORIGIN } = ctx.settings;
  const query = new URLSearchParams({
    grant_type: 'ig_exchange_token',
    client_secret: INSTAGRAM_CLIENT_SECRET,
    access_token: short,
  });
  let response: HttpResponse;
  try {
    response = await request(ctx.upstream, `${INSTAGRAM_GRAPH_ORIGIN}/access_token?${query}`, {
      timeoutMs: ctx.settings.REQUEST_BOUND_MS,
    });
  } catch {
    return { status: 504, error: 'Instagram did not answer the token exchange' };
  }
  const answer = await jsonOf(response);
  if (response.status === 200 && isRecord(answer) && nonEmpty(answer.access_token)) {
    return {
      token: answer.access_token,
      expiresIn: typeof answer.expires_in === 'number' ? answer.expires_in : undefined,
    };
  }
  if (response.status === 400) return { status: 400, error: 'Instagram refused the token' };
  if (response.status === 429) return { status: 503, error: 'Instagram is limiting requests; try again later' };
  return { status: 502, error: 'Instagram gave no long-lived token' };
}

const tokenAnswer = (token: string, expiresIn?: number) => ({
  access_token: token,
  token_type: 'bearer',
  ...(expiresIn === undefined ? {} : { expires_in: expiresIn }),
});

async function exchange(ctx: ExchangeContext, body: ExchangeBody, reply: FastifyReply) {
  if (body.client_secret !== undefined && !sameSecret(body.client_secret, ctx.settings.INSTAGRAM_CLIENT_SECRET)) {
    return refuse(reply, 400, 'Invalid client_secret');
  }
  const long = await longLived(ctx, body.access_token);
  return 'token' in long ? tokenAnswer(long.token, long.expiresIn) : refuse(reply, long.status, long.error);
}

/**
 * The sign-in's code for a token: Instagram's token request with the secret
 * this server holds and the app's PKCE verifier, then the long-lived token.
 * When only that second step fails, the short-lived token goes back marked
 * `short_lived`, for the app to use for its hour.
 */
async function tradeCode(ctx: ExchangeContext, body: CodeBody, reply: FastifyReply) {
  const { INSTAGRAM_CLIENT_ID, INSTAGRAM_CLIENT_SECRET, INSTAGRAM_OAUTH_ORIGIN } = ctx.settings;
  let response: HttpResponse;
  try {
    response = await request(ctx.upstream, `${INSTAGRAM_OAUTH_ORIGIN}/oauth/access_token`, {
      timeoutMs: ctx.settings.REQUEST_BOUND_MS,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: INSTAGRAM_CLIENT_ID,
        client_secret: INSTAGRAM_CLIENT_SECRET,
        grant_type: 'authorization_code',
        redirect_uri: body.redirect_uri,
        code: body.code,
        code_verifier: body.code_verifier,
      }).toString(),
    });
  } catch {
    return refuse(reply, 504, 'Instagram did not answer the code');
  }
  const answer = await jsonOf(response);
  if (response.status === 400) return refuse(reply, 400, 'Instagram refused the code');
  if (response.status === 429) return refuse(reply, 503, 'Instagram is limiting requests; try again later');
  if (response.status !== 200 || !isRecord(answer) || !nonEmpty(answer.access_token)) {
    return refuse(reply, 502, 'Instagram gave no token for the code');
  }
  const long = await longLived(ctx, answer.access_token);
  if ('token' in long) return tokenAnswer(long.token, long.expiresIn);
  return { ...tokenAnswer(answer.access_token), short_lived: true };
}

/**
 * `POST /api/access_token`, either with `{code, code_verifier, redirect_uri}`
 * (the sign-in's code, traded here where the secret lives) or with
 * `{access_token}` (a short-lived token from an app that traded the code
 * itself): the long-lived token from Instagram's Graph host.
 */
export const accessTokenRoutes: ApiRoutes = (app, ctx) => {
  const { settings } = ctx;
  const exchanging: ExchangeContext | undefined = canExchange(settings) ? { ...ctx, settings } : undefined;
  app.post<{ Body: ExchangeBody | CodeBody }>(
    '/api/access_token',
    { schema: { body: bodySchema } },
    async (req, reply) => {
      if (!exchanging) return refuse(reply, 503, 'This server has no Instagram app to exchange tokens with');
      return 'code' in req.body ? tradeCode(exchanging, req.body, reply) : exchange(exchanging, req.body, reply);
    },
  );
  onlyMethods(app, '/api/access_token', ['POST']);
};
