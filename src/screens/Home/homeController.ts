import { createHomeCore } from './homeCore';
import type { HomeDeps, HomeItem, HomeState, PrivatePageRead } from './homeTypes';
import { createLinkFlow } from './linkFlow';
import { createLinkIntake } from './linkIntake';
import { heldLinkOf, linkView } from './linkPhase';
import { createSignInPath } from './signInPath';

/**
 * Home's link machine: takes links in (clipboard watch, return to the
 * foreground, app links, the card's buttons), checks them, routes them to
 * resolution or the sign-in, and hands the media items on. Plain TypeScript
 * over injected facilities so that every rule runs under test without a
 * device; `useHomeController` binds it to the screen. The screen's other
 * concerns (app-link routing, the update notice, the back key, the
 * demonstration scroll, pull-to-refresh) are modules of their own.
 */

export type { SignInCheck } from '../../services/signIn/lifecycle';
export type { HomeDeps, HomeItem, HomeState, HomeTextKey, SignInPort } from './homeTypes';
export { INVALID_URL } from './linkFlow';

export interface HomeController<Item extends HomeItem = HomeItem> {
  getState(): HomeState;
  subscribe(listener: () => void): () => void;
  /** Starts the watches and subscriptions of a mounted Home; returns their end. */
  mount(): () => void;
  // the link card and the status card
  paste(): Promise<void>;
  /** Text pasted into the link field (where the platform hands it over): as Paste, with that text. */
  pasteText(text: string): Promise<void>;
  download(): Promise<void>;
  retry(): Promise<void>;
  clear(): void;
  /**
   * The link of a "?videoUrl=" app link: checked when it names the domain,
   * unless a link is held or an app link's preview was shown.
   */
  videoLink(link: string): void;
  handlePreviewClosed(): void;
  // the sign-in explanation, the web sign-in and the menu's sign-in entry
  handleInstagramModal(): void;
  handleLoginClosed(): void;
  /** Shows or hides the web sign-in (the menu's entry and the web sign-in's own setter). */
  openModalLogin(visible: boolean): void;
  /** The web sign-in went through with `result`: the token is stored and a held link read as private content. */
  onLoginSuccess(result: unknown): Promise<void>;
  /** The web sign-in failed with `reason`: the link is let go. */
  onLoginFailure(reason: string): void;
  /** What the hidden page reader read for the link being read. */
  privatePageRead(page: PrivatePageRead<Item>): void;
  /** The private path gave nothing: the link is dropped and the failure shown without Retry. */
  failAndReset(): void;
}

export function createHomeController<Item extends HomeItem>(deps: HomeDeps<Item>): HomeController<Item> {
  const core = createHomeCore(deps);
  const flow = createLinkFlow(core);
  const signIn = createSignInPath(core, flow);
  const intake = createLinkIntake(core, flow);
  core.onPhase((phase) => {
    if (phase.kind === 'needsSignIn' && phase.step === 'checking') signIn.check(phase);
  });
  const heldLink = () => heldLinkOf(core.state().link);

  async function download() {
    const link = heldLink();
    if (!link) {
      deps.toast(deps.t('card.inputEmpty'));
      return;
    }
    if (!link.includes(deps.domain())) return;
    if (deps.instaData().length > 0) flow.openDownload();
    else await flow.checkLink(link, false);
  }

  async function retry() {
    const link = heldLink();
    if (link) await flow.checkLink(link, false);
    else await intake.readClipboard(true);
  }

  function videoLink(link: string) {
    const free = !linkView(core.state().link).busy && !core.state().previewFromAppLink;
    if (link.includes(deps.domain()) && free) void flow.checkLink(link, true);
  }

  return {
    getState: core.state,
    subscribe: core.subscribe,
    mount() {
      const end = intake.mount();
      return () => {
        end();
        core.timeouts.cancelAll();
      };
    },
    paste: () => intake.readClipboard(true),
    pasteText: intake.pasteText,
    download,
    retry,
    clear() {
      core.emptyClipboard();
      core.setPhase({ kind: 'idle' });
    },
    videoLink,
    handlePreviewClosed() {
      const phase = core.state().link;
      if (phase.kind === 'held') core.setPhase({ ...phase, preview: false });
    },
    handleInstagramModal: signIn.handleInstagramModal,
    handleLoginClosed: flow.releaseLink,
    openModalLogin: signIn.openModalLogin,
    onLoginSuccess: signIn.onLoginSuccess,
    onLoginFailure: signIn.onLoginFailure,
    privatePageRead: signIn.privatePageRead,
    failAndReset: flow.failAndReset,
  };
}
