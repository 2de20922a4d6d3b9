/**
 * What the device's web view (react-native-webview 13.16.1 on Android's
 * system web view) tells the app, row by row with the source each row
 * follows. Every web view double runs the rows it stands in for: the browser
 * double all of them (test/node/browserDouble.test.ts), the screen tests'
 * double those a test does not play itself (src/platform/webview/memory.test.tsx).
 *
 * RNW = node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/;
 * Chromium = android_webview/browser/aw_content_browser_client.cc, AwContentBrowserClient::ShouldOverrideUrlLoading.
 */
export const WEBVIEW_CONTRACT = {
  messageOrigin:
    "a page's message comes with the origin of the page that posted it (RNW RNCWebView.java:255-256, 339; RNCWebViewClient.java:319)",
  topFrame:
    'a navigation the app is asked about is the top frame’s (RNW RNCWebViewClient.java:103, 314-325 send no isTopFrame; Chromium offers http(s) navigations of the top frame only)',
  firstLoadNotAsked:
    'the load the app starts itself is not asked about, its redirects are (Chromium: application-initiated navigations only when redirected)',
  postNotAsked:
    'a form sent with POST is not asked about, the redirect it answers with is (Chromium: only GETs are offered)',
} as const;

export type WebViewContractRow = keyof typeof WEBVIEW_CONTRACT;
