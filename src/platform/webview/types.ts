import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a web view stands: sent at the start of every load and again when it ends. */
export interface WebViewNavigation {
  url: string;
  /** The page's title; may still be the previous page's while a load starts. */
  title: string;
  loading: boolean;
  canGoBack: boolean;
}

/** A navigation the page asks for: a link, a form sent with GET, a script, a redirect. */
export interface WebViewRequest {
  url: string;
  /** False for a frame inside the page; a platform that does not tell asks only about the top frame. */
  isTopFrame: boolean;
}

export interface WebViewHandle {
  goBack(): void;
  reload(): void;
  stopLoading(): void;
}

export interface WebViewProps {
  /** The first page, and headers sent with its request only. */
  source: { uri: string; headers?: Record<string, string> };
  /** The user agent sent with every request; the web view's own when absent. */
  userAgent?: string;
  /** A script installed in the page after every completed load. */
  injectedScript?: string;
  /**
   * A text a page posted with `window.ReactNativeWebView.postMessage`, and
   * the origin it came from ("https://host", '' when the platform cannot
   * tell). Any page the view shows can post: check the origin.
   */
  onMessage?(data: string, origin: string): void;
  /** Every change of the navigation state, the start of each load included (also of loads that then fail). */
  onNavigation?(nav: WebViewNavigation): void;
  /**
   * Asked before every navigation after the first load of `source`
   * (links, forms sent with GET, scripts, redirects); false refuses it. A
   * form sent with POST is not asked about: its page shows up in
   * `onNavigation` only.
   */
  shouldLoad?(request: WebViewRequest): boolean;
  /** Zero size and out of the layout, without scroll bars: a page read, not shown. */
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}

/**
 * A web view for pages of the outside world: script injection, page
 * messages, navigation events, refusing navigations, back, reload, stop.
 * Every web view of the app shares one cookie store (none is private), so a
 * sign-in in one is seen by the others. A page whose web content process
 * ends unexpectedly is loaded again.
 */
export interface WebViewFacility {
  /** False where the platform has no such web view (the browser build): say so to the user instead. */
  readonly available: boolean;
  /** The user agent text the device's web view sends; undefined when it cannot be told. */
  userAgent(): Promise<string | undefined>;
}

export type WebViewComponent = ComponentType<WebViewProps>;
