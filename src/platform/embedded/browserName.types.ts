/** The browser the app runs in ("Chrome"), or null where there is none or it cannot tell. */
export type BrowserName = () => string | null;
