/**
 * What the items of one run share: the link they were resolved from, as
 * the run was given it, and the fresh id that stands in for an empty one.
 */
import { uuid } from '../media';
import type { SaverMedia } from './outcomes';

export interface SaveScope {
  /** The link the run was given; undefined when none was. */
  readonly link: string | undefined;
  /**
   * An id for an item whose id (a picture's: its base id) is empty, which
   * would give hidden names such as ".mp4". Each video and audio item gets
   * its own; the pictures of one run share one, so they stay one collection.
   */
  freshId(media: SaverMedia): string;
}

export function createSaveScope(link: string | undefined, newId: () => string = uuid): SaveScope {
  let pictures: string | undefined;
  return {
    link,
    freshId: (media) => (media === 'image' ? (pictures ??= newId()) : newId()),
  };
}
