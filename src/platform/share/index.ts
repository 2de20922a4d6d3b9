/** The share sheet on Android: saved files through the app's own module, text through React Native's Share. */
import { Share } from 'react-native';

import { tarneloMedia } from '../tarneloMedia';
import { createShare } from './native';

export const share = createShare(tarneloMedia, Share);
