import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { followAddress } from './pageAddress';
import type { PageViewProps } from './types';

const WEB_ONLY = ['http://*', 'https://*'];

/**
 * Android's web view, kept plain: no injected script, no message handler, no
 * file access and one window. Every navigation the page starts in its own
 * window goes through the address rule; frames inside the page are its own.
 */
export function NativePageView({ url, stayOn, title, backgroundColor, onLoadEnd, testID }: PageViewProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url }}
      originWhitelist={WEB_ONLY}
      onShouldStartLoadWithRequest={(request) => (request.isTopFrame ? followAddress(request.url, stayOn) : true)}
      onLoadEnd={onLoadEnd}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      mixedContentMode="never"
      style={[styles.view, backgroundColor ? { backgroundColor } : null]}
      containerStyle={backgroundColor ? { backgroundColor } : undefined}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
