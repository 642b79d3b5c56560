import { Suspense } from 'react';

import { lazyPage } from './lazyPage';
import type { MarkdownViewProps } from './MarkdownView';

// The renderer and its parser are large and only some pages show markdown; on the web they are a
// chunk of their own, which those pages' loaders fetch beside the page.
const MarkdownRenderer = lazyPage(() => import('./MarkdownView'), 'MarkdownView');

/** Starts fetching the markdown renderer; resolves once `Markdown` renders without waiting. */
export const preloadMarkdown = (): Promise<void> => MarkdownRenderer.preload();

/** Markdown text as views; blank for the moment its code may still take to arrive. */
export function Markdown(props: MarkdownViewProps) {
  return (
    <Suspense fallback={null}>
      <MarkdownRenderer {...props} />
    </Suspense>
  );
}
