// The part of the DOM library's API this app uses; the package ships no types.
declare module '@mixmark-io/domino' {
  /** Parses `html` into a new document; with `force`, an empty text still gives a full one. */
  export function createDocument(html: string, force?: boolean): Document;
  const domino: { createDocument: typeof createDocument };
  export default domino;
}
