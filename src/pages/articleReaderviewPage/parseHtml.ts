import domino from '@mixmark-io/domino';

import type { ParseHtml } from './parseHtml.types';

// The same parser the HTML-to-Markdown converter uses on phones; nothing in it loads or runs.
export const parseHtml: ParseHtml = (html) => domino.createDocument(html, true);
