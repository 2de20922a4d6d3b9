/**
 * The system's share sheet. A promise settles when the sheet has been shown
 * and closed; it rejects when the sheet could not be opened.
 */
export type ShareOutcome =
  /**
   * The sheet was shown (whatever the user picked in it); in the browser
   * without a share sheet for files, each file was handed out as a download
   * instead (`via` "download").
   */
  | { kind: 'shared'; via?: 'sheet' | 'download' }
  /** The user closed the sheet without sharing, where the platform tells. */
  | { kind: 'dismissed' }
  /** This platform has no share sheet for this content (the browser without the Web Share API). */
  | { kind: 'unavailable' };

export interface ShareFacility {
  /**
   * One saved file, by its path on the device ("file://" is put in front of
   * a path without a scheme). `mimeType` tells the receiving apps what it
   * is; without it the platform guesses from the name.
   */
  shareFile(path: string, mimeType?: string): Promise<ShareOutcome>;
  /** Several saved files at once (an image collection). */
  shareFiles(paths: readonly string[]): Promise<ShareOutcome>;
  /** A text message, such as the app's store link. */
  shareMessage(message: string): Promise<ShareOutcome>;
}
