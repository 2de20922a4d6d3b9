/** One piece of content shared to the app: its MIME type and its text (or file address). */
export interface ShareRecord {
  mimeType: string;
  data: string;
}

/** Content other apps share to this one. */
export interface ShareTargetFacility {
  /** False where the platform cannot receive shares (browser). */
  readonly available: boolean;
  /** The share that opened the app, if any (each share is handed out once). */
  getInitialShare(): Promise<ShareRecord[]>;
  /** Shares that arrive while the app runs. */
  subscribe(listener: (records: ShareRecord[]) => void): () => void;
}
