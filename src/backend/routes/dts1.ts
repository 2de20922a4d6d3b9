import { type ApiRoutes, onlyMethods, refuse } from './context';

/**
 * `POST /api/dts1?url=<link>`, no body: the link's media records, resolved
 * here (or from the cache); 404 when no road has media for it, 502 when the
 * roads could not answer.
 */
export const dts1Routes: ApiRoutes = (app, ctx) => {
  app.post<{ Querystring: { url?: string } }>('/api/dts1', {
    onRequest: async (req, reply) => {
      const length = Number(req.headers['content-length'] ?? 0);
      if (length > 0 || req.headers['transfer-encoding'] !== undefined) {
        return refuse(reply, 400, '/api/dts1 takes no body');
      }
    },
    handler: async (req, reply) => {
      const verdict = ctx.checkLink(req.query.url);
      if (!verdict.ok) return refuse(reply, 400, verdict.error);
      const answer = await ctx.flights.answer(verdict.link, verdict.key);
      switch (answer.kind) {
        case 'items':
          return reply.type('application/json; charset=utf-8').send(answer.body);
        case 'noMedia':
          return refuse(reply, 404, 'No media found for this link');
        case 'failed':
          return refuse(reply, 502, 'The media could not be found now; try again later');
      }
    },
  });
  onlyMethods(app, '/api/dts1', ['POST']);
};
