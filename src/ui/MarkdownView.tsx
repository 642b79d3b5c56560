import { useEffect, useMemo, useState } from 'react';
import Markdown, {
  type ASTNode,
  MarkdownIt,
  type MarkdownProps,
  parser,
} from 'react-native-markdown-display';

import { markdownSlices } from './markdownSlices';

interface MarkdownParser {
  parse: (value: string, options: unknown) => unknown[];
  validateLink: (url: string) => boolean;
  normalizeLink: (url: string) => string;
}

const standard = MarkdownIt({ typographer: true }) as MarkdownParser;
// Links reach the rules as written: the rules decide what may open, and the analytics want the
// address unencoded.
const asWritten = MarkdownIt({ typographer: true }) as MarkdownParser;
asWritten.validateLink = () => true;
asWritten.normalizeLink = (url) => url;

// A long text is laid out a slice at a time, so that its start shows at once and the rest never
// holds the page up for long: the first slice fills about a screen, each later one, twice the
// one before up to a bound, follows a frame after the one before.
const FIRST_SLICE_WEIGHT = 4000;
const MAX_SLICE_WEIGHT = 128 * 1024;

/** The parsed document, as the renderer's own parsing steps leave it. */
function parseMarkdown(text: string, markdownIt: MarkdownParser): ASTNode[] {
  // The renderer argument receives the finished tree; handing it back keeps the tree.
  return parser(
    text,
    ((tree: ASTNode[]) => tree) as unknown as Parameters<typeof parser>[1],
    markdownIt,
  ) as ASTNode[];
}

export interface MarkdownViewProps {
  children: string;
  style?: MarkdownProps['style'];
  rules?: MarkdownProps['rules'];
  /** Hands every link and image address to the rules unchecked and unencoded. */
  linksAsWritten?: boolean;
}

/** The one place the markdown renderer is imported, so that it loads as one piece on demand. */
export function MarkdownView({ children, style, rules, linksAsWritten }: MarkdownViewProps) {
  const markdownIt = linksAsWritten ? asWritten : standard;
  const slices = useMemo(
    () => markdownSlices(parseMarkdown(children, markdownIt), FIRST_SLICE_WEIGHT, MAX_SLICE_WEIGHT),
    [children, markdownIt],
  );

  const [progress, setProgress] = useState({ of: slices, shown: 1 });
  const shown = progress.of === slices ? progress.shown : 1;
  useEffect(() => {
    if (shown >= slices.length) return;
    // After the next frame has been drawn, not before it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setProgress({ of: slices, shown: shown + 1 }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [slices, shown]);

  return slices.slice(0, shown).map((slice, index) => (
    <Markdown key={index} style={style} rules={rules}>
      {/* The renderer takes a parsed tree in place of text. */}
      {slice as unknown as string}
    </Markdown>
  ));
}
