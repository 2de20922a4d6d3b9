import { useEffect, useRef, useState } from 'react';

import { useTimeout } from '../../../components/useTimeout';
import { WebView, webview } from '../../../platform/webview';
import type { WebViewHandle, WebViewNavigation, WebViewRequest } from '../../../platform/webview/types';
import { getConfig } from '../../../services/config';
import { originOf } from '../../../services/signIn/address';
import { createPageReader, runJS } from '../../../services/signIn/pageReader';

export interface ExtractPrivateContentProps {
  /** The page to read; nothing is drawn while it is empty. */
  privateUrl: string;
  /** Called once: with the page's text, or with the empty text when the page gave nothing usable. */
  setHtmlContent: (text: string) => void;
}

/**
 * The hidden page reader: an invisible web view with the app's cookies (so
 * with the user's Instagram sign-in) on `privateUrl`, which stays on that
 * page and hands its text back once; only that page's origin is heard. A
 * page that never answers is given up after `REQUEST_BOUND_MS`.
 */
export function ExtractPrivateContent({ privateUrl, setHtmlContent }: ExtractPrivateContentProps) {
  if (!privateUrl) return null;
  return <PageReader key={privateUrl} privateUrl={privateUrl} setHtmlContent={setHtmlContent} />;
}

function PageReader({ privateUrl, setHtmlContent }: ExtractPrivateContentProps) {
  const report = useRef(setHtmlContent);
  report.current = setHtmlContent;
  const [reader] = useState(() => createPageReader((text) => report.current(text)));
  // The device's web-view user agent; null while it is being asked for.
  const [userAgent, setUserAgent] = useState<string | undefined | null>(null);
  const web = useRef<WebViewHandle>(null);
  const loaded = useRef(false);

  useEffect(() => {
    let live = true;
    webview
      .userAgent()
      .catch(() => undefined)
      .then((agent) => live && setUserAgent(agent));
    return () => {
      live = false;
    };
  }, []);

  const timeouts = useTimeout();
  useEffect(() => timeouts.after(getConfig().REQUEST_BOUND_MS, () => reader.timeUp()), [reader, timeouts]);

  if (userAgent === null) return null;

  // Only the first load of the page itself; no link, script or redirect takes the reader elsewhere.
  const shouldLoad = (request: WebViewRequest) => !loaded.current && request.url === privateUrl;
  const onNavigation = (nav: WebViewNavigation) => {
    if (!nav.loading) loaded.current = true;
    if (nav.canGoBack) web.current?.goBack();
  };

  return (
    <WebView
      ref={web}
      hidden
      testID="private-reader"
      source={{ uri: privateUrl }}
      userAgent={userAgent}
      injectedScript={runJS}
      shouldLoad={shouldLoad}
      onNavigation={onNavigation}
      onMessage={(data, origin) => origin === originOf(privateUrl) && reader.message(data)}
    />
  );
}
