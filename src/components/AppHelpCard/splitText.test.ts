import { splitText } from './splitText';

const plain = (text: string) => ({ text, highlight: false });
const quoted = (text: string) => ({ text, highlight: true });

it.each([
  ['a quoted word in the middle', 'Click on “Share”, then', [plain('Click on '), quoted('“Share”'), plain(', then')]],
  [
    'two runs and nothing after the last',
    'Done! The “Download” will start “automatically”',
    [plain('Done! The '), quoted('“Download”'), plain(' will start '), quoted('“automatically”')],
  ],
  ['a run at the start', '“Tarnelo” app', [plain(''), quoted('“Tarnelo”'), plain(' app')]],
  ['two runs side by side', '“a”“b”', [plain(''), quoted('“a”'), plain(''), quoted('“b”')]],
  ['an opening quote without its closing one', 'Open the “Tarnelo app', [plain('Open the “Tarnelo app')]],
  ['an empty pair of quotes', 'x “” y', [plain('x “” y')]],
  ['straight quotes', 'say "hi"', [plain('say "hi"')]],
  ['an opening quote inside a run', '“a “b” c', [plain(''), quoted('“a “b”'), plain(' c')]],
  ['a text without quotes', 'Open Instagram', [plain('Open Instagram')]],
  ['the empty text', '', []],
])('%s', (_case, text, segments) => {
  expect(splitText(text)).toEqual(segments);
});
