/** What a read the user asked for gave: the text ('' when there is none), or a refusal. */
type ClipboardRead = { kind: 'text'; text: string } | { kind: 'refused' };

/** The system clipboard's plain text. */
export interface ClipboardFacility {
  /** The current text, or '' when there is none or it cannot be read here. */
  getText(): Promise<string>;
  /**
   * A read the user asked for (a press of Paste): tried even where the watch
   * has stopped, and `refused` where the platform would not let it read (a
   * browser without the clipboard permission).
   */
  read(): Promise<ClipboardRead>;
  setText(text: string): Promise<void>;
  /** False where reading needs a user gesture or a permission that was refused (browser). */
  readonly canWatch: boolean;
}
