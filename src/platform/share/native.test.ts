/*
 * Checks which addresses and MIME type `createShare` hands to the native module, and what the
 * module's result becomes for the caller. `withModule` builds the facility over a fake module that
 * logs its arguments, so a test can compare them exactly. The last two cases build their own
 * facility, one without a module and one whose call rejects.
 */
import { createShare, type MessageSharer } from './native';

const text: MessageSharer = { share: async () => ({ action: 'sharedAction' }), dismissedAction: 'dismissedAction' };

function withModule() {
  const calls: [string[], string | null][] = [];
  const share = createShare(
    {
      share: async (addresses, mimeType) => {
        calls.push([addresses, mimeType]);
        return 'shared';
      },
    },
    text,
  );
  return { share, calls };
}

describe('sharing saved files through the module', () => {
  // Only the plain path is rewritten: "a #1.mp4" must arrive as "a%20%231.mp4", since a bare #
  // would begin a URL fragment and cut the name short. Addresses with a scheme pass through
  // unchanged.
  it.each([
    [
      'a media-store entry, as its content address (API level 29 and later)',
      ['content://media/external_primary/video/media/12'],
      ['content://media/external_primary/video/media/12'],
    ],
    [
      'a file of the shared folders, by path (below API level 29)',
      ['/storage/emulated/0/Movies/Tarnelo/a #1.mp4'],
      ['file:///storage/emulated/0/Movies/Tarnelo/a%20%231.mp4'],
    ],
    ['an address that has its scheme already', ['file:///x/y.jpg'], ['file:///x/y.jpg']],
  ])('one file: %s', async (_, paths, addresses) => {
    const { share, calls } = withModule();
    await expect(share.shareFile(paths[0], 'video/mp4')).resolves.toEqual({ kind: 'shared' });
    expect(calls).toEqual([[addresses, 'video/mp4']]);
  });

  it('several files in one sheet, whatever their address kind, with the type left to the module', async () => {
    const { share, calls } = withModule();
    await share.shareFiles([
      'content://media/external_primary/images/media/3',
      '/storage/emulated/0/Pictures/Tarnelo/p.jpg',
    ]);
    // One call carries both files in their given order. `shareFiles` has no type to pass, so the
    // module receives null.
    expect(calls).toEqual([
      [['content://media/external_primary/images/media/3', 'file:///storage/emulated/0/Pictures/Tarnelo/p.jpg'], null],
    ]);
  });

  it('a build without the module has no share sheet for files, and says so', async () => {
    const share = createShare(null, text);
    await expect(share.shareFiles(['/a.jpg'])).resolves.toEqual({ kind: 'unavailable' });
  });

  it('a sheet that could not be opened rejects', async () => {
    // `createShare` does not catch the module's rejection, so the caller sees the original
    // message.
    const share = createShare({ share: async () => Promise.reject(new Error('no app takes it')) }, text);
    await expect(share.shareFile('/a.mp4')).rejects.toThrow('no app takes it');
  });
});
