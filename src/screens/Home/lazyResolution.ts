import { lazy } from '../../services/lazy';
import { checkedServices } from '../../services/lazyCheckedServices';
import type { MediaItem } from '../../services/media';
import type { Resolution } from '../../services/resolveLink';
import type { Settings } from '../../services/settings';
import { appFetch } from './appFetch';
import type { HomeDeps, SignInPort } from './homeController';

/** The resolution services, loaded on first use; each call below rejects with `LoadFailed` while they cannot be. */
const resolution = checkedServices;

/** The link check, loading the services the first time it runs. */
export const lazyLinkCheck: HomeDeps<MediaItem>['checkLinkText'] = (text, domain, webOrigin) =>
  resolution.get().then((m) => m.checkLinkText(text, domain, webOrigin));

/** The road from a link to its media, loading the services the first time it runs; failures go to `log`. */
export function lazyResolveLink(link: string, log: (line: string) => void): Promise<Resolution> {
  return resolution.get().then((m) => m.resolveLink(link, { fetch: appFetch, log }));
}

/** The Instagram sign-in over `settings`, made with its first use. */
export function lazySignIn(settings: Pick<Settings, 'get' | 'set' | 'delete'>): SignInPort {
  const made = lazy(() => resolution.get().then((m) => m.createSignIn({ settings, fetch: appFetch })));
  const signIn = made.get;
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
