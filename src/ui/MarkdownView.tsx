import Markdown, { MarkdownIt, type MarkdownProps } from 'react-native-markdown-display';

interface MarkdownParser {
  validateLink: (url: string) => boolean;
  normalizeLink: (url: string) => string;
}

// Links reach the rules as written: the rules decide what may open, and the analytics want the
// address unencoded.
const asWritten = MarkdownIt({ typographer: true }) as MarkdownParser;
asWritten.validateLink = () => true;
asWritten.normalizeLink = (url) => url;

export interface MarkdownViewProps {
  children: string;
  style?: MarkdownProps['style'];
  rules?: MarkdownProps['rules'];
  /** Hands every link and image address to the rules unchecked and unencoded. */
  linksAsWritten?: boolean;
}

/** The one place the markdown renderer is imported, so that it loads as one piece on demand. */
export function MarkdownView({ children, style, rules, linksAsWritten }: MarkdownViewProps) {
  return (
    <Markdown
      style={style}
      rules={rules}
      markdownit={linksAsWritten ? (asWritten as MarkdownProps['markdownit']) : undefined}
    >
      {children}
    </Markdown>
  );
}
