import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewComponent, WebViewFacility, WebViewNavigation, WebViewProps } from './types';

/** One mounted web view as a test sees it: its current props, the calls made on it, and ways to act as its page. */
export interface DoubleWebView {
  readonly props: WebViewProps;
  /** 'goBack', 'reload', 'stopLoading' in the order they were asked for. */
  readonly calls: string[];
  /** Reports a navigation state (`loading` false and `canGoBack` false unless given). */
  navigate(nav: Partial<WebViewNavigation> & { url: string }): void;
  /** A page posts a text: from the origin of the page on show (the last `navigate`, else `source`) unless given. */
  message(data: string, origin?: string): void;
  /** Asks whether the page may go to `url`; undefined when the view asks nobody. */
  ask(url: string): boolean | undefined;
}

const originOf = (url: string) => /^(https?:\/\/[^/?#]+)/i.exec(url)?.[1].toLowerCase() ?? '';

const mounted: DoubleWebView[] = [];
let agent: string | undefined = 'Mozilla/5.0 (Linux; Android 14; wv) TarneloTest';
let isAvailable = true;

/** Test double: draws a marked view and lets the test act as the page. */
export const WebView: WebViewComponent = function WebView(props: WebViewProps) {
  const self = useRef<DoubleWebView | null>(null);
  if (!self.current) {
    const calls: string[] = [];
    let onShow: string | undefined;
    self.current = {
      props,
      calls,
      navigate: (nav) => {
        onShow = nav.url;
        self.current!.props.onNavigation?.({ title: '', loading: false, canGoBack: false, ...nav });
      },
      message: (data, origin) =>
        self.current!.props.onMessage?.(data, origin ?? originOf(onShow ?? self.current!.props.source.uri)),
      ask: (url) => self.current!.props.shouldLoad?.({ url, isTopFrame: true }),
    };
  }
  (self.current as { props: WebViewProps }).props = props;
  useEffect(() => {
    const view = self.current!;
    mounted.push(view);
    return () => void mounted.splice(mounted.indexOf(view), 1);
  }, []);
  useImperativeHandle(
    props.ref,
    () => ({
      goBack: () => void self.current!.calls.push('goBack'),
      reload: () => void self.current!.calls.push('reload'),
      stopLoading: () => void self.current!.calls.push('stopLoading'),
    }),
    [],
  );
  return createElement(View, {
    testID: props.testID ?? 'webview',
    accessibilityLabel: props.source.uri,
    style: props.hidden ? { width: 0, height: 0, position: 'absolute' } : props.style,
  });
};

export const webview = {
  get available() {
    return isAvailable;
  },
  async userAgent() {
    return agent;
  },
} satisfies WebViewFacility;

export const webviewDouble = {
  /** The web views mounted now, oldest first. */
  get views(): readonly DoubleWebView[] {
    return mounted;
  },
  /** The web view mounted last; fails the test when there is none. */
  last(): DoubleWebView {
    const view = mounted[mounted.length - 1];
    if (!view) throw new Error('no web view is mounted');
    return view;
  },
  setUserAgent(value: string | undefined) {
    agent = value;
  },
  /** Acts as a platform without the web view (the browser build). */
  setAvailable(value: boolean) {
    isAvailable = value;
  },
  reset() {
    agent = 'Mozilla/5.0 (Linux; Android 14; wv) TarneloTest';
    isAvailable = true;
  },
};
