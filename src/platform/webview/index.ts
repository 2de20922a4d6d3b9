import Constants from 'expo-constants';
import { createElement, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import RNWebView from 'react-native-webview';

import type { WebViewComponent, WebViewFacility, WebViewProps } from './types';

/**
 * Android's system web view (react-native-webview). All web views share the
 * app's cookie manager; none is incognito. Third-party cookies are on so
 * that a sign-in page served from another Instagram host keeps its session.
 */
export const WebView: WebViewComponent = function WebView(props: WebViewProps) {
  const { source, userAgent, injectedScript, onMessage, onNavigation, shouldLoad, hidden, style, testID, ref } = props;
  const inner = useRef<RNWebView>(null);
  // A web view whose content process ended is gone for good: a new one loads the page again.
  const [generation, setGeneration] = useState(0);
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => inner.current?.goBack(),
      reload: () => inner.current?.reload(),
      stopLoading: () => inner.current?.stopLoading(),
    }),
    [],
  );
  return createElement(RNWebView, {
    key: generation,
    ref: inner,
    source,
    userAgent,
    injectedJavaScript: injectedScript,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    originWhitelist: ['*'],
    incognito: false,
    thirdPartyCookiesEnabled: true,
    sharedCookiesEnabled: true,
    startInLoadingState: false,
    showsVerticalScrollIndicator: !hidden,
    showsHorizontalScrollIndicator: !hidden,
    onMessage: onMessage ? (e) => onMessage(e.nativeEvent.data) : undefined,
    onNavigationStateChange: onNavigation
      ? (n) => onNavigation({ url: n.url, title: n.title ?? '', loading: n.loading, canGoBack: n.canGoBack })
      : undefined,
    onShouldStartLoadWithRequest: shouldLoad ? (r) => shouldLoad({ url: r.url, isTopFrame: r.isTopFrame }) : undefined,
    onRenderProcessGone: () => setGeneration((g) => g + 1),
    style: hidden ? styles.hidden : style,
    containerStyle: hidden ? styles.hidden : undefined,
    testID,
  });
};

export const webview = {
  available: true,
  async userAgent() {
    try {
      return (await Constants.getWebViewUserAgentAsync()) ?? undefined;
    } catch {
      return undefined;
    }
  },
} satisfies WebViewFacility;

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
