/*
 * Runs the web view double through the contract rows it can answer for. Each check mounts the
 * double, fetches it with `webviewDouble.last()` and plays the page's part. The keys of `checks`
 * also select the contract texts used as test titles.
 */
import { render } from '@testing-library/react-native';

import { WEBVIEW_CONTRACT, type WebViewContractRow } from '../../../test/support/webviewContract';
import { WebView, webviewDouble } from './memory';
import type { WebViewRequest } from './types';

/** The rows the screen tests' double stands in for; the others are the test's to play (it asks what it asks). */
const checks: Partial<Record<WebViewContractRow, () => void>> = {
  messageOrigin() {
    const heard: [string, string][] = [];
    render(
      <WebView
        source={{ uri: 'https://api.instagram.com/oauth/authorize/?x' }}
        onMessage={(d, o) => heard.push([d, o])}
      />,
    );
    const view = webviewDouble.last();
    view.message('first');
    view.navigate({ url: 'https://www.instagram.com/accounts/login/' });
    view.message('second');
    view.message('framed', 'https://ads.example');
    expect(heard).toEqual([
      ['first', 'https://api.instagram.com'],
      ['second', 'https://www.instagram.com'],
      ['framed', 'https://ads.example'],
    ]);
  },
  topFrame() {
    const asked: WebViewRequest[] = [];
    // `push` returns the new length, here 1, so `> 0` makes the callback record the request and
    // allow it in one expression.
    render(<WebView source={{ uri: 'https://www.instagram.com/' }} shouldLoad={(r) => asked.push(r) > 0} />);
    webviewDouble.last().ask('https://www.instagram.com/x');
    expect(asked).toEqual([{ url: 'https://www.instagram.com/x', isTopFrame: true }]);
  },
};

describe('the screen tests’ web view double against the device web view', () => {
  it.each((Object.keys(checks) as WebViewContractRow[]).map((row) => [row, WEBVIEW_CONTRACT[row]]))('%s: %s', (row) =>
    checks[row as WebViewContractRow]!(),
  );
});
