/*
 * Answers the media utility's calls from values a test can change, touching no network or file.
 * Calls and answers are module-wide, so tests sharing this module need `reset` between them.
 */
import type { MediaUtilFacility } from './types';

const calls: { op: 'videoStill' | 'imageExtension' | 'clearCache'; arg: string }[] = [];
const answers = {
  still: 'file:///cache/thumbnails/still.jpg',
  extension: 'jpg' as string | Error,
  stillError: undefined as Error | undefined,
};

/** Test double: records calls and answers with what the test set. */
export const mediaUtil = {
  thumbnailsFolder: 'file:///cache/thumbnails',
  async videoStill(url) {
    calls.push({ op: 'videoStill', arg: url });
    if (answers.stillError) throw answers.stillError;
    return answers.still;
  },
  async imageExtension(url) {
    calls.push({ op: 'imageExtension', arg: url });
    // An Error set as the extension is thrown; a string is returned.
    if (answers.extension instanceof Error) throw answers.extension;
    return answers.extension;
  },
  async clearCache(folderUri) {
    calls.push({ op: 'clearCache', arg: folderUri });
  },
} satisfies MediaUtilFacility;

export const mediaUtilDouble = {
  calls,
  answers,
  reset() {
    // Emptied in place, because `mediaUtilDouble.calls` and the methods hold this same array.
    calls.splice(0);
    answers.still = 'file:///cache/thumbnails/still.jpg';
    answers.extension = 'jpg';
    answers.stillError = undefined;
  },
};
