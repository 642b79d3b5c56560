import type { ParseHtml } from './parseHtml.types';

// A parsed document is inert: its scripts never run and its images never load.
export const parseHtml: ParseHtml = (html) => new DOMParser().parseFromString(html, 'text/html');
