import { LoadFailed } from '../../services/lazy';
import type { LinkCheck } from '../../services/linkCheck';
import { isPlayableAddress } from '../../services/playableAddress';
import type { Resolution } from '../../services/resolveLink';
import type { HomeCore } from './homeCore';
import type { HomeItem } from './homeTypes';
import { released } from './linkPhase';

/** The one text shown in every language when a link is refused. */
export const INVALID_URL = 'Invalid url';

/** How a link whose resolution succeeded goes on: no preview, a preview, or one remembered for the run. */
type Preview = 'none' | 'once' | 'remembered';

/** The road of a link through Home: its check, its resolution, and how it ends. */
export interface LinkFlow<Item extends HomeItem> {
  /**
   * Checks a link and sends it its way. A later check does not cancel an
   * earlier one: whichever finishes last sets the phase last.
   */
  checkLink(text: string, fromAppLink: boolean): Promise<void>;
  /** Stores the items and goes on: the preview of an app link, the Download screen, or the tips. */
  itemsReady(link: string, items: Item[], preview: Preview): void;
  openDownload(): void;
  /** The private path gave nothing: the link is dropped and the failure shown without Retry. */
  failAndReset(): void;
  /** Lets the link go (a failure stays shown, without its Retry). */
  releaseLink(): void;
  /**
   * A part of the services could not be loaded (the network, in the browser
   * build): the user is told so, and the link stays for Retry, which loads again.
   */
  notLoaded(link: string): void;
}

/** What a call into services that could not be loaded answers. */
type NotLoaded = { kind: 'notLoaded' };
const NOT_LOADED: NotLoaded = { kind: 'notLoaded' };

export function createLinkFlow<Item extends HomeItem>(core: HomeCore<Item>): LinkFlow<Item> {
  const { deps } = core;

  async function checked(text: string): Promise<LinkCheck | NotLoaded> {
    try {
      return await deps.checkLinkText(text, deps.domain(), deps.webOrigin());
    } catch (e) {
      core.logFailure('checkLink', e);
      if (e instanceof LoadFailed) return NOT_LOADED;
      // Refused like any text without a media link, so the link is let go and the watch goes on.
      return { ok: false, reason: 'noLink', address: '' };
    }
  }

  async function checkLink(text: string, fromAppLink: boolean) {
    const check = await checked(text);
    if ('kind' in check) {
      notLoaded(text);
      return;
    }
    if (!check.ok) {
      deps.toast(INVALID_URL);
      releaseLink();
      return;
    }
    const link = check.address;
    deps.settings.set('user.currentCopiedText', link);
    core.setPhase({ kind: 'checking', link });
    const outcome = await deps.resolveLink(link).catch((e: unknown): Resolution<Item> | NotLoaded => {
      // The road promises never to fail; one that could not even load leaves the link for Retry.
      core.logFailure('resolveLink', e);
      return e instanceof LoadFailed ? NOT_LOADED : { kind: 'noMedia' };
    });
    resolved(link, fromAppLink, outcome);
  }

  /** Home's phases for the road's outcome. */
  function resolved(link: string, fromAppLink: boolean, outcome: Resolution<Item> | NotLoaded) {
    switch (outcome.kind) {
      case 'notLoaded':
        notLoaded(link);
        return;
      case 'items':
        itemsReady(link, outcome.items, !fromAppLink ? 'none' : outcome.privacy === 'public' ? 'remembered' : 'once');
        return;
      case 'noMedia':
        core.setPhase({ kind: 'failed', link });
        return;
      case 'needsSignIn':
        if (deps.signIn) {
          core.setPhase({ kind: 'needsSignIn', link, step: 'checking' });
          return;
        }
        // No web view to sign in with here: say where private content works (and, when the
        // probe could not tell, that the post may just not exist), and let the link go.
        deps.toast(deps.t(outcome.privacy === 'private' ? 'signIn.notAvailable' : 'signIn.notFoundOrPrivate'));
        releaseLink();
        return;
      case 'failed':
        // Only a road with a sign-in reader of its own ends so; Home signs in on its own path.
        failAndReset();
        return;
    }
  }

  function itemsReady(link: string, items: Item[], preview: Preview) {
    deps.saveInstaData(items);
    if (preview === 'remembered') core.set({ previewFromAppLink: true });
    // The preview plays the first item from the network: only from a media host the resolvers named, or Instagram.
    const playable = isPlayableAddress(items[0]?.url ?? '', items, deps.instagramOrigins());
    if (preview !== 'none' && deps.previewAvailable && playable) {
      core.setPhase({ kind: 'held', link, preview: true });
      return;
    }
    core.setPhase({ kind: 'held', link, preview: false });
    if (deps.settings.get('user.automaticDownload') === true) openDownload();
    else deps.toast(deps.t('screen.download.tips'));
  }

  function openDownload() {
    releaseLink();
    deps.settings.set('downloadingPercent', 0);
    deps.navigate('Download');
  }

  function failAndReset() {
    core.emptyClipboard();
    core.setPhase({ kind: 'dropped' });
  }

  function releaseLink() {
    core.emptyClipboard();
    core.setPhase(released(core.state().link));
  }

  function notLoaded(link: string) {
    deps.toast(deps.t('loadResource.failed'));
    core.setPhase({ kind: 'notLoaded', link });
  }

  return { checkLink, itemsReady, openDownload, failAndReset, releaseLink, notLoaded };
}
