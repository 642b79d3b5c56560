/** The platform's share sheet. */
export interface ShareSheet {
  /** Resolves when the sheet has closed; rejects when the platform cannot share. */
  share(text: string): Promise<void>;
}
