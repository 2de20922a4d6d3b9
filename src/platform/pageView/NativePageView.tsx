import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { followAddress } from './pageAddress';
import type { PageViewProps } from './types';

const WEB_ONLY = ['http://*', 'https://*'];

/**
 * Android's web view, kept plain: no injected script, no message handler, no
 * file access, one window and no third-party cookies (set for this view
 * alone: CookieManager.setAcceptThirdPartyCookies per view,
 * react-native-webview's RNCWebViewManagerImpl.kt:709-711; the library turns
 * them on unless told, src/WebView.android.tsx:68). It shares the app's
 * cookie store, so it is never incognito, which would clear every cookie of
 * the app, the Instagram sign-in's too (RNCWebViewManagerImpl.kt:469-477).
 *
 * Every navigation the page starts in its own window goes through the
 * address rule; frames inside the page are its own. The library's requests
 * carry no `isTopFrame` on Android (RNCWebViewClient.java:103, 314-325),
 * and the system web view asks only about the top frame for web addresses,
 * so a request without it is the top frame's.
 */
export function NativePageView({ url, stayOn, title, backgroundColor, onLoadEnd, testID }: PageViewProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url }}
      originWhitelist={WEB_ONLY}
      onShouldStartLoadWithRequest={(request) =>
        request.isTopFrame === false ? true : followAddress(request.url, stayOn)
      }
      onLoadEnd={onLoadEnd}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      mixedContentMode="never"
      thirdPartyCookiesEnabled={false}
      incognito={false}
      style={[styles.view, backgroundColor ? { backgroundColor } : null]}
      containerStyle={backgroundColor ? { backgroundColor } : undefined}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
