import Constants from 'expo-constants';
import { createElement, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import RNWebView from 'react-native-webview';

import type { WebViewComponent, WebViewFacility, WebViewProps } from './types';

/** The origin of an address as the library reports it ("https://host", no trailing "/"); '' for none. */
function senderOrigin(url: string | undefined): string {
  return /^(https?:\/\/[^/?#]+)/i.exec(url ?? '')?.[1].toLowerCase() ?? '';
}

/**
 * Android's system web view (react-native-webview 13.16.1), for the sign-in
 * and the hidden reader only. All web views share the app's cookie manager;
 * none is incognito (`incognito` would clear every cookie of the app:
 * RNCWebViewManagerImpl.kt:469-477). Third-party cookies are on here, for
 * this view alone (CookieManager.setAcceptThirdPartyCookies per view,
 * RNCWebViewManagerImpl.kt:709-711), so that a sign-in page served from
 * another Instagram host keeps its session; the page views turn them off.
 *
 * What the library tells the app, read in its Android source
 * (node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/):
 * - a message's `url` is the sender frame's origin where the web view has
 *   WEB_MESSAGE_LISTENER (RNCWebView.java:255-256, 339; RNCWebViewClient.java:319),
 *   else the top page's address (RNCWebView.java:449); the bridge answers every
 *   origin and frame (RNCWebView.java:259-263), so the callers check the origin;
 * - a navigation it asks about carries no `isTopFrame` (RNCWebViewClient.java:103,
 *   314-325; only the fallback event sets it, TopShouldStartLoadWithRequestEvent.kt:18).
 *   The system web view asks the app only about top-frame navigations for
 *   http(s), and about frames only for other schemes (Chromium,
 *   android_webview/browser/aw_content_browser_client.cc, ShouldOverrideUrlLoading),
 *   so a request without the field is taken as the top frame's;
 * - `originWhitelist` is the library's own first check, which opens refused
 *   addresses through Linking by itself (src/WebViewShared.tsx:53-65): every
 *   address passes it here, and `shouldLoad` decides.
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
    onMessage: onMessage ? (e) => onMessage(e.nativeEvent.data, senderOrigin(e.nativeEvent.url)) : undefined,
    onNavigationStateChange: onNavigation
      ? (n) => onNavigation({ url: n.url, title: n.title ?? '', loading: n.loading, canGoBack: n.canGoBack })
      : undefined,
    onShouldStartLoadWithRequest: shouldLoad
      ? (r) => shouldLoad({ url: r.url, isTopFrame: r.isTopFrame !== false })
      : undefined,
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
