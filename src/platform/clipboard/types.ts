/** The system clipboard's plain text. */
export interface ClipboardFacility {
  /** The current text, or '' when there is none or it cannot be read here. */
  getText(): Promise<string>;
  setText(text: string): Promise<void>;
  /** False where reading needs a user gesture or a permission that was refused (browser). */
  readonly canWatch: boolean;
}
