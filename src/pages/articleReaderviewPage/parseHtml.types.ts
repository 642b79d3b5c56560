/** Parses an HTML text as a browser would: `parseHtml.ts` on phones and in tests, `.web.ts` in the browser. */
export type ParseHtml = (html: string) => Document;
