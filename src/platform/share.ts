/** How the share sheet closed. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The platform has no share sheet (a browser without one); nothing was shown. */
export class ShareUnavailableError extends Error {
  constructor() {
    super('This device has no share sheet');
    this.name = 'ShareUnavailableError';
  }
}

/** The platform's share sheet. */
export interface ShareSheet {
  /**
   * Resolves when the sheet has closed; rejects with `ShareUnavailableError` when there is no
   * sheet to show.
   */
  share(text: string): Promise<ShareOutcome>;
}

/** Makes the share sheet: `embedded/share.ts` on phones, `.web.ts` in the browser. */
export type CreateShareSheet = () => ShareSheet;
