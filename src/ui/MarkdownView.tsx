import { useEffect, useMemo, useState } from 'react';
import Markdown, {
  type ASTNode,
  MarkdownIt,
  type MarkdownProps,
  parser,
} from 'react-native-markdown-display';

import { markdownSlices, splitAtBlankLine } from './markdownSlices';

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
// one before up to a bound, follows a frame after the one before. Only the first screen's text is
// parsed before the first frame, the rest with the second slice.
const FIRST_SLICE_WEIGHT = 4000;
const MAX_SLICE_WEIGHT = 256 * 1024;

/** The parsed document, as the renderer's own parsing steps leave it. */
function parseMarkdown(text: string, markdownIt: MarkdownParser): ASTNode[] {
  // The renderer argument receives the finished tree; handing it back keeps the tree.
  return parser(
    text,
    ((tree: ASTNode[]) => tree) as unknown as Parameters<typeof parser>[1],
    markdownIt,
  ) as ASTNode[];
}

interface Start {
  slices: ASTNode[][];
  /** The text after the first screen's, parsed later; null when none is left. */
  rest: string | null;
  markdownIt: MarkdownParser;
}

function parseStart(text: string, markdownIt: MarkdownParser): Start {
  const split = splitAtBlankLine(text, FIRST_SLICE_WEIGHT);
  const [head, rest] = split ?? [text, null];
  const slices = markdownSlices(
    parseMarkdown(head, markdownIt),
    FIRST_SLICE_WEIGHT,
    MAX_SLICE_WEIGHT,
  );
  return { slices, rest, markdownIt };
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
  const start = useMemo(() => parseStart(children, markdownIt), [children, markdownIt]);

  const [progress, setProgress] = useState({ of: start, slices: start.slices, shown: 1 });
  const { slices, shown } = progress.of === start ? progress : { slices: start.slices, shown: 1 };
  const restParsed = slices !== start.slices;
  useEffect(() => {
    if (shown >= slices.length && (restParsed || start.rest === null)) return;
    const step = () => {
      const more =
        restParsed || start.rest === null
          ? slices
          : [
              ...slices,
              ...markdownSlices(
                parseMarkdown(start.rest, start.markdownIt),
                FIRST_SLICE_WEIGHT * 2,
                MAX_SLICE_WEIGHT,
              ),
            ];
      setProgress({ of: start, slices: more, shown: shown + 1 });
    };
    // After the next frame has been drawn, not before it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(step, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [start, slices, shown, restParsed]);

  return slices.slice(0, shown).map((slice, index) => (
    <Markdown key={index} style={style} rules={rules}>
      {/* The renderer takes a parsed tree in place of text. */}
      {slice as unknown as string}
    </Markdown>
  ));
}
