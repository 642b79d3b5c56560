/** The system clipboard. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the platform refuses it. */
  setString(text: string): Promise<void>;
}
