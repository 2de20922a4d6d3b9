import * as Clipboard from 'expo-clipboard';

import { crashLog, errorText } from '../../services/log';
import type { ClipboardFacility } from './types';

/**
 * expo-clipboard on Android reads the first item of the primary clip as
 * plain text and gives '' when there is none (ClipboardModule.kt:40-45); it
 * asks for no permission, so a read is never refused. It fails only where the
 * system has no clipboard service (ClipboardModule.kt:137-139), which reads
 * as no text here.
 */
async function getText(): Promise<string> {
  try {
    return (await Clipboard.getStringAsync()) ?? '';
  } catch (e) {
    crashLog().log(`clipboard > getText > ${errorText(e)}`);
    return '';
  }
}

export const clipboard = {
  canWatch: true,
  getText,
  async read() {
    return { kind: 'text', text: await getText() };
  },
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardFacility;
