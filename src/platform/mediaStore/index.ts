/**
 * The shared media store on Android 10 and later, through the app's own
 * native module (modules/tarnelo-media): videos in Movies/Tarnelo, audio in
 * Music/Tarnelo, pictures in Pictures/Tarnelo, with no storage permission.
 */
import { tarneloMedia } from '../tarneloMedia';
import { createMediaStore } from './native';

export const mediaStore = createMediaStore(tarneloMedia);
