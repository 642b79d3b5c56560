/** Hands an address to the system: the phone's app for it, or a new tab on the web. */
export interface UrlLauncher {
  /** Whether the system has something that opens the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Resolves once the system took the address; rejects when it cannot open it. */
  launch(url: string): Promise<void>;
}
