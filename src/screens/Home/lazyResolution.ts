import type { MediaItem } from '../../services/media';
import type { Settings } from '../../services/settings';
import type { HomeDeps, SignInPort } from './homeController';

let loaded: Promise<typeof import('./resolution')> | undefined;

/** The resolution services, loaded once, on first use. */
function resolution(): Promise<typeof import('./resolution')> {
  loaded ??= import('./resolution');
  return loaded;
}

/** Home's resolution steps, each loading the services the first time it runs. */
export const lazyResolution: Pick<
  HomeDeps<MediaItem>,
  'checkLinkText' | 'getUserNameFromUrl' | 'accountIsPrivate' | 'getAssetsDownload'
> = {
  checkLinkText: (text, domain) => resolution().then((m) => m.checkLinkText(text, domain)),
  getUserNameFromUrl: (url) => resolution().then((m) => m.getUserNameFromUrl(url)),
  accountIsPrivate: (username) => resolution().then((m) => m.accountIsPrivate(username)),
  getAssetsDownload: (link) => resolution().then((m) => m.getAssetsDownload(link) as Promise<MediaItem[]>),
};

/** The Instagram sign-in over `settings`, made with its first use. */
export function lazySignIn(settings: Pick<Settings, 'get' | 'set' | 'delete'>): SignInPort {
  let made: Promise<SignInPort> | undefined;
  const signIn = () => (made ??= resolution().then((m) => m.createSignIn({ settings })));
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
