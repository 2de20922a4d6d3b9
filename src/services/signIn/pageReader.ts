/**
 * The hidden page reader's side of a private page: the script installed in
 * the page, which posts the text of its first `pre` element every 500 ms,
 * and the rule that turns those messages into one report.
 */

/** How often the installed script posts the page's text. */
const READER_POLL_MS = 500;
/** The message count at which a page that showed nothing is given up on (the ninth message). */
const READER_GIVE_UP_COUNT = 10;

/**
 * The script installed in the page after every completed load: every 500 ms
 * it posts `{"type":"html","html":<the first pre's text, or ''>}` for as long
 * as the page lives. A JSON answer is shown by the web view as the text of a
 * `pre`, which is how the script reaches it.
 */
export const runJS = `(function () {
  if (window.__tarneloReader) return;
  window.__tarneloReader = setInterval(function () {
    var pre = document.querySelector('pre');
    var html = pre ? pre.textContent || '' : '';
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'html', html: html }));
  }, ${READER_POLL_MS});
})();
true;`;

export interface PageReader {
  /** A message the page posted. */
  message(data: string): void;
  /** The reader's time is up: reports the empty text unless it has reported already. */
  timeUp(): void;
  readonly reported: boolean;
}

/**
 * Reports at most once: the first message with page text, or the empty text
 * when the ninth message still had none (or when time is up). Messages that
 * are not JSON are not counted.
 */
export function createPageReader(setHtmlContent: (text: string) => void): PageReader {
  let counter = 1;
  let reported = false;
  const report = (text: string) => {
    reported = true;
    setHtmlContent(text);
  };
  return {
    get reported() {
      return reported;
    },
    message(data) {
      let message: unknown;
      try {
        message = JSON.parse(data);
      } catch {
        return;
      }
      counter += 1;
      if (reported) return;
      const record = typeof message === 'object' && message !== null ? (message as Record<string, unknown>) : {};
      if (record.type === 'html' && typeof record.html === 'string' && record.html !== '') report(record.html);
      else if (counter === READER_GIVE_UP_COUNT) report('');
    },
    timeUp() {
      if (!reported) report('');
    },
  };
}
