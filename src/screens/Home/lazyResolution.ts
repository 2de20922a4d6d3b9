import type { MediaItem } from '../../services/media';
import type { Resolution } from '../../services/resolveLink';
import type { Settings } from '../../services/settings';
import { appFetch } from './appFetch';
import type { HomeDeps, SignInPort } from './homeController';

let loaded: Promise<typeof import('./resolution')> | undefined;

/** The resolution services, loaded once, on first use. */
function resolution(): Promise<typeof import('./resolution')> {
  loaded ??= import('./resolution');
  return loaded;
}

/** The link check, loading the services the first time it runs. */
export const lazyLinkCheck: HomeDeps<MediaItem>['checkLinkText'] = (text, domain) =>
  resolution().then((m) => m.checkLinkText(text, domain));

/** The road from a link to its media, loading the services the first time it runs; failures go to `log`. */
export function lazyResolveLink(link: string, log: (line: string) => void): Promise<Resolution> {
  return resolution().then((m) => m.resolveLink(link, { fetch: appFetch, log }));
}

/** The Instagram sign-in over `settings`, made with its first use. */
export function lazySignIn(settings: Pick<Settings, 'get' | 'set' | 'delete'>): SignInPort {
  let made: Promise<SignInPort> | undefined;
  const signIn = () => (made ??= resolution().then((m) => m.createSignIn({ settings, fetch: appFetch })));
  return {
    check: () => signIn().then((s) => s.check()),
    onLoginSuccess: (result) => signIn().then((s) => s.onLoginSuccess(result)),
    // Only logs; a sign-in that cannot be loaded has nothing to log with.
    onLoginFailure: (reason) =>
      void signIn().then(
        (s) => s.onLoginFailure(reason),
        () => {},
      ),
    storyPage: (link) => signIn().then((s) => s.storyPage(link)),
  };
}
