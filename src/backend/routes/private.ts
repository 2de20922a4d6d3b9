import { storyOf } from '../links';
import { type ApiRoutes, onlyMethods, refuse } from './context';

/**
 * `GET /api/private?url=<story link>`: the address of the story's JSON page
 * on Instagram's web origin, which the app reads with the user's own
 * sign-in. Any other Instagram link is a 404.
 */
export const privateRoutes: ApiRoutes = (app, ctx) => {
  app.get<{ Querystring: { url?: string } }>('/api/private', async (req, reply) => {
    const verdict = ctx.checkLink(req.query.url);
    if (!verdict.ok) return refuse(reply, 400, verdict.error);
    const story = storyOf(verdict.url);
    if (!story) return refuse(reply, 404, 'Not a story link');
    return { privateUrl: `${ctx.settings.INSTAGRAM_WEB_ORIGIN}/stories/${story.account}/${story.id}/?__a=1&__d=dis` };
  });
  onlyMethods(app, '/api/private', ['GET', 'HEAD']);
};
