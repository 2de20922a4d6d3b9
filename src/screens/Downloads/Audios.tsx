import { SavedFilesPage } from './SavedFilesPage';

/** The music page: the saved audio files, newest first. */
export function Audios() {
  return <SavedFilesPage type="audio" />;
}
