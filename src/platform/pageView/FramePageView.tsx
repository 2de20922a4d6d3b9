import { StyleSheet, View } from 'react-native';

import type { PageViewProps } from './types';

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * What the frame may do: run the page's scripts and forms and open links in
 * tabs of their own, but never move the app's tab. A page of the app's own
 * origin is kept in an opaque origin, or its scripts could lift the sandbox.
 */
export function sandboxOf(url: string, appOrigin: string | undefined): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  const origin = originOf(url);
  if (origin && appOrigin && origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/**
 * The browser's page view: a sandboxed frame. The page inside it is of
 * another origin, so the app neither scripts it nor hears from it; where it
 * navigates inside its frame is the browser's business.
 */
export function FramePageView({ url, title, backgroundColor, onLoadEnd, testID }: PageViewProps) {
  const appOrigin = typeof window === 'undefined' ? undefined : window.location.origin;
  return (
    <View style={[styles.box, backgroundColor ? { backgroundColor } : null]}>
      <iframe
        data-testid={testID}
        title={title}
        src={url}
        sandbox={sandboxOf(url, appOrigin)}
        referrerPolicy="no-referrer"
        onLoad={onLoadEnd}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
