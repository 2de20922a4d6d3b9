import { SavedFilesPage } from './SavedFilesPage';

/** The videos page: the saved videos, newest first. */
export function Videos() {
  return <SavedFilesPage type="video" />;
}
