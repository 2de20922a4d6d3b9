import { createClipboardWatch } from './clipboardWatch';
import type { HomeCore } from './homeCore';
import type { HomeItem } from './homeTypes';
import type { LinkFlow } from './linkFlow';
import { linkView } from './linkPhase';

/** Where links come in from the clipboard: its watch, the return to the foreground, Paste and the field. */
export interface LinkIntake {
  /** Starts the watch and the foreground reading; returns their end. */
  mount(): () => void;
  /**
   * Reads the clipboard for a link: a press of the user's (`showToast`) says
   * what it found, also that the platform refused the read; the reading on
   * return to the foreground says nothing.
   */
  readClipboard(showToast: boolean): Promise<void>;
  /** Text pasted into the link field: as Paste, with that text. */
  pasteText(text: string): Promise<void>;
}

export function createLinkIntake<Item extends HomeItem>(core: HomeCore<Item>, flow: LinkFlow<Item>): LinkIntake {
  const { deps } = core;
  let mounted = false;
  const watch = createClipboardWatch({
    clipboard: deps.clipboard,
    domain: deps.domain,
    onHit: (text) => void flow.checkLink(text, false).catch((e) => core.logFailure('clipboard watch', e)),
    mayTake: () => !deps.downloadOpen(),
    onError: (e) => core.logFailure('clipboard watch', e),
  });

  /** The watch runs exactly while Home is mounted and holds no link. */
  function syncWatch() {
    if (mounted && !linkView(core.state().link).busy) watch.start();
    else watch.stop();
  }

  async function readClipboard(showToast: boolean) {
    let text = '';
    try {
      if (showToast) {
        const read = await deps.clipboard.read();
        if (read.kind === 'refused') {
          deps.toast(deps.t('card.clipboardRefused'));
          return;
        }
        text = read.text;
      } else {
        text = await deps.clipboard.getText();
      }
    } catch (e) {
      core.logFailure('readClipboard', e);
    }
    await takeText(text, showToast);
  }

  /** Text from the clipboard, or pasted into the field: a link in it is checked, else the toast. */
  async function takeText(text: string, showToast: boolean) {
    if (text && text.includes(deps.domain())) await flow.checkLink(text, false);
    else if (showToast) deps.toast(deps.t('card.inputEmpty'));
  }

  function mount() {
    mounted = true;
    let lastAppState = deps.appState.current();
    const ends = [
      core.subscribe(syncWatch),
      deps.appState.subscribe((next) => {
        const back = (lastAppState === 'inactive' || lastAppState === 'background') && next === 'active';
        if (back && !deps.downloadOpen()) void readClipboard(false);
        lastAppState = next;
      }),
    ];
    syncWatch();
    return () => {
      mounted = false;
      watch.stop();
      ends.forEach((end) => end());
    };
  }

  return {
    mount,
    readClipboard,
    pasteText: (text) => (linkView(core.state().link).busy ? Promise.resolve() : takeText(text, true)),
  };
}
