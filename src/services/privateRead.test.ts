/*
 * Checks which part of a loaded page counts as its text, depending on content type and body.
 */
import { pageText } from './privateRead';

describe('the text of a signed-in page', () => {
  // With a null type, a leading "<" marks the body as HTML. Tags are stripped before entities are
  // decoded, so "&lt;b&gt;" survives as "<b>".
  it.each([
    ['a JSON answer as it is', '{"items":[]}', 'application/json', '{"items":[]}'],
    [
      'the first pre of an HTML page, entities decoded',
      '<html><body><pre style="x">{&quot;a&quot;:&quot;&lt;b&gt; &amp; &#233;&#x41;&quot;}</pre><pre>2</pre></body></html>',
      'text/html; charset=utf-8',
      '{"a":"<b> & éA"}',
    ],
    ['an HTML page without a pre: nothing', '<html><body><h1>Log in</h1></body></html>', null, ''],
    ['markup inside the pre is dropped', '<pre><span>{"a":1}</span></pre>', 'text/html', '{"a":1}'],
  ])('%s', (_name, body, type, text) => {
    expect(pageText(body, type)).toBe(text);
  });
});
