import type { AppStateFacility } from '../../platform/appState/types';
import type { ClipboardFacility } from '../../platform/clipboard/types';
import type { LinkCheck } from '../../services/linkCheck';
import type { Resolution } from '../../services/resolveLink';
import type { LoginOutcome, SignInCheck, StoryPage } from '../../services/signIn/lifecycle';
import type { LinkPhase } from './linkPhase';

/** The texts Home's link phases show. */
export type HomeTextKey =
  | 'card.inputEmpty'
  | 'card.clipboardRefused'
  | 'screen.download.tips'
  | 'modalLogin.needed'
  | 'modalLogin.expires'
  | 'drawer.successLogin'
  | 'drawer.errorLogin'
  | 'signIn.notAvailable'
  | 'signIn.notFoundOrPrivate'
  | 'loadResource.failed';

export interface HomeItem {
  url: string;
}

export interface HomeState {
  link: LinkPhase;
  /** The web sign-in is shown; the menu opens it without a link too. */
  signInVisible: boolean;
  /** A preview was opened for a "?videoUrl=" app link; once set it stays set while Home is mounted. */
  previewFromAppLink: boolean;
}

/** The Instagram sign-in and the private-content lookups Home drives. */
export interface SignInPort {
  /** Runs the sign-in check: refreshes a token that is due, drops one that is no longer usable. */
  check(): Promise<SignInCheck>;
  /** Stores the token of a sign-in the web view reported. */
  onLoginSuccess(result: unknown): Promise<LoginOutcome>;
  /** Logs a sign-in that failed. */
  onLoginFailure(reason: string): void;
  /** The page a story is read from, as the app's backend gives it. */
  storyPage(link: string): Promise<StoryPage>;
}

/** What the hidden page reader found on a private page. */
export type PrivatePageRead<Item> = { kind: 'items'; items: Item[] } | { kind: 'empty' | 'notJson' | 'nothing' };

/** What Home's link phases need from the app: facilities, services, settings and the app state. */
export interface HomeDeps<Item extends HomeItem = HomeItem> {
  /** `INSTAGRAM_DOMAIN`. */
  domain(): string;
  /** `INSTAGRAM_WEB_ORIGIN`: links go on rebuilt there, and private posts are read at their JSON address there. */
  webOrigin(): string;
  /** Instagram's web and mobile origins: besides the items' own media hosts, the preview plays only from there. */
  instagramOrigins(): readonly string[];
  clipboard: ClipboardFacility;
  toast(text: string): void;
  t(key: HomeTextKey): string;
  /** The link check of the services' `checkLinkText` (which Home may load on first use). */
  checkLinkText(text: string, domain: string, webOrigin: string): LinkCheck | Promise<LinkCheck>;
  /** The services' road from an accepted link to its media (which Home may load on first use). */
  resolveLink(link: string): Promise<Resolution<Item>>;
  settings: {
    get(key: 'user.automaticDownload'): boolean | undefined;
    set(key: 'user.currentCopiedText', value: string): void;
    set(key: 'downloadingPercent', value: number): void;
  };
  /** The `instaData` list of the app state. */
  instaData(): Item[];
  saveInstaData(items: Item[]): void;
  navigate(route: 'Download'): void;
  appState: AppStateFacility;
  log(line: string): void;
  /**
   * Whether the Download screen is on top. A link copied meanwhile stays in
   * the clipboard until Home is back (taking it then would navigate to the
   * screen already open, and the link would be lost).
   */
  downloadOpen(): boolean;
  /**
   * Whether the video preview dialog exists. Without it a link from an app
   * link goes the way of any other link (Download screen or the tips toast).
   */
  previewAvailable: boolean;
  /**
   * The Instagram sign-in; absent where the platform cannot sign in (the
   * browser build). Without it a link that needs the sign-in is let go with
   * a toast that says private content needs the Android app, and the menu's
   * sign-in entry says the same.
   */
  signIn?: SignInPort;
}
