import { LoadFailed } from '../../services/lazy';
import { errorText } from '../../services/log';
import { isStoryLink, privatePostAddress } from '../../services/privateContent';
import type { LoginOutcome, SignInCheck, StoryPage } from '../../services/signIn/lifecycle';
import type { HomeCore } from './homeCore';
import type { HomeItem, PrivatePageRead } from './homeTypes';
import type { LinkFlow } from './linkFlow';
import { heldLinkOf, type LinkPhase } from './linkPhase';

const SIGN_IN_NOTICE_DELAY_MS = 1000;

/** The way of a link that needs the Instagram sign-in: the check, the dialogs, the hidden page reader. */
export interface SignInPath<Item extends HomeItem> {
  /** The sign-in check for a link that has just been found to need it. */
  check(phase: LinkPhase & { kind: 'needsSignIn' }): void;
  /** The user chose to sign in: the web sign-in opens. */
  handleInstagramModal(): void;
  /** Shows or hides the web sign-in (the menu's entry and the web sign-in's own setter). */
  openModalLogin(visible: boolean): void;
  /** The web sign-in went through with `result`: the token is stored and a held link read as private content. */
  onLoginSuccess(result: unknown): Promise<void>;
  /** The web sign-in failed with `reason`: the link is let go. */
  onLoginFailure(reason: string): void;
  /** What the hidden page reader read for the link being read. */
  privatePageRead(page: PrivatePageRead<Item>): void;
}

export function createSignInPath<Item extends HomeItem>(core: HomeCore<Item>, flow: LinkFlow<Item>): SignInPath<Item> {
  const { deps } = core;

  function check(phase: LinkPhase & { kind: 'needsSignIn' }) {
    const signIn = deps.signIn;
    // Without a sign-in the link never comes this way (the flow lets it go).
    if (!signIn) return;
    signIn
      .check()
      .catch((e): SignInCheck | 'notLoaded' => {
        core.logFailure('signInCheck', e);
        return e instanceof LoadFailed ? 'notLoaded' : 'signedOut';
      })
      .then((outcome) => {
        if (!core.stillIn(phase)) return;
        switch (outcome) {
          case 'notLoaded':
            flow.notLoaded(phase.link);
            return;
          case 'signedOut':
            deps.toast(deps.t('modalLogin.needed'));
            core.timeouts.after(SIGN_IN_NOTICE_DELAY_MS, () => {
              if (core.stillIn(phase)) core.setPhase({ ...phase, step: 'notice' });
            });
            return;
          case 'expired':
            deps.toast(deps.t('modalLogin.expires'));
            core.setPhase({ ...phase, step: 'expired' });
            return;
          case 'signedIn':
            void startPrivateExtraction(phase.link);
            return;
        }
      });
  }

  async function startPrivateExtraction(link: string) {
    if (!isStoryLink(link)) {
      core.setPhase({ kind: 'reading', link, pageUrl: privatePostAddress(link, deps.webOrigin()) });
      return;
    }
    const locating: LinkPhase = { kind: 'locating', link };
    core.setPhase(locating);
    const page = await (deps.signIn?.storyPage(link) ?? Promise.resolve<StoryPage>({ kind: 'none', reason: '' })).catch(
      (e): StoryPage | { kind: 'notLoaded' } => {
        core.logFailure('startPrivateExtraction', e);
        return e instanceof LoadFailed ? { kind: 'notLoaded' } : { kind: 'none', reason: errorText(e) };
      },
    );
    if (!core.stillIn(locating)) return;
    if (page.kind === 'page') core.setPhase({ kind: 'reading', link, pageUrl: page.url });
    else if (page.kind === 'notLoaded') flow.notLoaded(link);
    else flow.failAndReset();
  }

  function handleInstagramModal() {
    const phase = core.state().link;
    core.set({ signInVisible: true, link: phase.kind === 'needsSignIn' ? { ...phase, step: 'signingIn' } : phase });
  }

  async function onLoginSuccess(result: unknown) {
    const signIn = deps.signIn;
    if (!signIn) return;
    const outcome = await signIn.onLoginSuccess(result).catch((e): LoginOutcome | 'notLoaded' => {
      core.logFailure('onLoginSuccess', e);
      return e instanceof LoadFailed ? 'notLoaded' : 'noToken';
    });
    if (outcome === 'notLoaded') {
      deps.toast(deps.t('loadResource.failed'));
      return;
    }
    if (outcome === 'noToken') {
      deps.toast(deps.t('drawer.errorLogin'));
      return;
    }
    deps.toast(deps.t('drawer.successLogin'));
    const link = heldLinkOf(core.state().link);
    if (link) void startPrivateExtraction(link);
  }

  function onLoginFailure(reason: string) {
    flow.releaseLink();
    deps.toast(deps.t('drawer.errorLogin'));
    deps.signIn?.onLoginFailure(reason);
  }

  function privatePageRead(page: PrivatePageRead<Item>) {
    const phase = core.state().link;
    if (phase.kind !== 'reading') return;
    core.set({ signInVisible: false });
    // No text at all (failAndReset) and text without media (the error card) both let the link go.
    if (page.kind === 'items' && page.items.length > 0) flow.itemsReady(phase.link, page.items, 'none');
    else flow.failAndReset();
  }

  function openModalLogin(visible: boolean) {
    if (visible && !deps.signIn) deps.toast(deps.t('signIn.notAvailable'));
    else core.set({ signInVisible: visible });
  }

  return { check, handleInstagramModal, openModalLogin, onLoginSuccess, onLoginFailure, privatePageRead };
}
