// The Android share module's events as share records.
const { toRecords } = jest.requireActual('./index') as typeof import('./index');

// Each row pairs a raw module event with the records expected from it; malformed events must give
// an empty list, not throw.
describe('toRecords', () => {
  it.each([
    [
      'shared text',
      { text: 'see http://x/p/a/', type: 'text' },
      [{ mimeType: 'text/plain', data: 'see http://x/p/a/' }],
    ],
    ['a text share without text', { text: null, type: 'text' }, []],
    [
      'one picture (with the stray entry the module adds)',
      {
        files: [{ mimeType: 'image/jpeg', contentUri: 'content://media/1', fileName: 'a.jpg' }, ['type', 'file']],
        type: 'file',
      },
      [{ mimeType: 'image/jpeg', data: 'content://media/1' }],
    ],
    [
      'a file known only by its path',
      { files: [{ mimeType: 'video/mp4', filePath: '/sdcard/v.mp4' }], type: 'file' },
      [{ mimeType: 'video/mp4', data: 'file:///sdcard/v.mp4' }],
    ],
    ['a file entry without any address', { files: [{ mimeType: 'image/png' }], type: 'file' }, []],
    ['null', null, []],
    ['a bare string', 'weird', []],
    ['files that are not a list', { files: 'x', type: 'file' }, []],
  ])('%s', (_, value, expected) => {
    expect(toRecords(value)).toEqual(expected);
  });
});
