import * as Clipboard from 'expo-clipboard';

import { crashLog, errorText } from '../../services/log';
import type { ClipboardFacility } from './types';

export const clipboard = {
  canWatch: true,
  async getText() {
    try {
      return (await Clipboard.getStringAsync()) ?? '';
    } catch (e) {
      crashLog().log(`clipboard > getText > ${errorText(e)}`);
      return '';
    }
  },
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardFacility;
