/** The browser variant, over a stand-in window. */
type FakeWindow = { open: jest.Mock; location: { href: string; assign: jest.Mock } };

/**
 * Installs a fresh fake window whose open() returns the given value: an object plays the new tab,
 * null a blocked one. The browser variant looks window up at call time, so calling this after the
 * module has loaded still works, as long as it comes before openURL.
 */
function withWindow(opened: object | null): FakeWindow {
  const fake: FakeWindow = { open: jest.fn(() => opened), location: { href: 'http://app/', assign: jest.fn() } };
  (globalThis as unknown as { window: FakeWindow }).window = fake;
  return fake;
}

const { openURL } = require('./index.web') as typeof import('./index.web');

describe('opening addresses in the browser', () => {
  it('opens a web address in a new tab cut loose from the app, and the app stays', async () => {
    // Starts with a non-null opener, so the null found afterwards proves that openURL cut the
    // link.
    const tab = { opener: 'app' as unknown };
    const w = withWindow(tab);
    await openURL('https://www.instagram.com');
    expect(w.open).toHaveBeenCalledWith('https://www.instagram.com', '_blank');
    expect(tab.opener).toBeNull();
    expect(w.location.href).toBe('http://app/');
    expect(w.location.assign).not.toHaveBeenCalled();
  });

  it('a refused tab is a failure, and the app does not move there', async () => {
    const w = withWindow(null);
    await expect(openURL('https://www.instagram.com')).rejects.toThrow('refused');
    expect(w.location.assign).not.toHaveBeenCalled();
    expect(w.location.href).toBe('http://app/');
  });

  it.each(['instagram://', 'intent://x'])('refuses the app address %s so the caller can fall back', async (url) => {
    // An empty object is a tab that would have opened, so the rejection can only come from the
    // scheme check that runs before window.open.
    const w = withWindow({});
    await expect(openURL(url)).rejects.toThrow('not available in the browser');
    expect(w.open).not.toHaveBeenCalled();
  });

  it('hands a mail address to the mail program without a new tab', async () => {
    const w = withWindow({});
    await openURL('mailto:help@example.org?subject=x');
    expect(w.open).not.toHaveBeenCalled();
    expect(w.location.href).toBe('mailto:help@example.org?subject=x');
  });
});
