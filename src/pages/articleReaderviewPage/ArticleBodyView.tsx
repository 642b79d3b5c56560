import { imageText } from '../../ui/imageText';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { ASTNode, RenderRules } from 'react-native-markdown-display';

import { useAppTheme } from '../../colorThemes';
import { AppImage } from '../../ui/AppImage';
import { Markdown } from '../../ui/markdown';
import { isWebUrl } from './bodyMarkdown';

/** The text of a node and everything under it. */
function plainText(node: ASTNode): string {
  return node.children.length === 0 ? node.content : node.children.map(plainText).join('');
}

function attribute(node: ASTNode, name: string): string {
  const value: unknown = node.attributes[name];
  return typeof value === 'string' ? value : '';
}

function BodyImage({ url, alt, onPress }: { url: string; alt: string; onPress: () => void }) {
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="imagebutton"
      accessibilityLabel={alt || 'Image'}
      accessibilityHint="Opens the image full screen"
      style={styles.image}
    >
      <AppImage
        source={{ uri: url }}
        style={{ width: '100%', aspectRatio }}
        contentFit="contain"
        cachePolicy="memory-disk"
        {...imageText(alt)}
        accessibilityIgnoresInvertColors
        onLoad={({ source }) => {
          if (source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
        }}
        testID="body-image"
      />
    </Pressable>
  );
}

/** About a screenful of Markdown; a body longer than twice this shows its start first. */
const FIRST_SCREEN_CHARS = 3000;

/**
 * Where the body's first screenful ends: after FIRST_SCREEN_CHARS, at the first blank line that
 * a plain paragraph or heading follows, outside any fenced code, so that both parts render as
 * they would together. The whole length when the body is short or has no such place.
 */
export function firstScreenEnd(markdown: string): number {
  if (markdown.length <= FIRST_SCREEN_CHARS * 2) return markdown.length;
  for (let at = markdown.indexOf('\n\n', FIRST_SCREEN_CHARS); at >= 0;) {
    const next = at + 2;
    const fences = markdown.slice(0, at).match(/^(```|~~~)/gm)?.length ?? 0;
    // Not a list, a quote, indented code or another blank line.
    if (fences % 2 === 0 && /^[^\s>*+\-\d]/.test(markdown.slice(next, next + 1))) return next;
    at = markdown.indexOf('\n\n', next);
  }
  return markdown.length;
}

/** After the next frame is on screen, so that the first part shows before the rest is built. */
function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export interface ArticleBodyViewProps {
  /** The body, already converted to Markdown. */
  markdown: string;
  textSize: number;
  /** A picture was tapped: its address and its caption (alt text, empty when none). */
  onOpenImage: (url: string, caption: string) => void;
  onOpenLink: (url: string) => void;
  onShareLink: (url: string) => void;
}

/** The article body rendered from Markdown; web links and images only, anything else as text. */
export function ArticleBodyView({
  markdown,
  textSize,
  onOpenImage,
  onOpenLink,
  onShareLink,
}: ArticleBodyViewProps) {
  const theme = useAppTheme();

  const style = useMemo(() => {
    const bodyText: TextStyle = { color: theme.colors.text, fontSize: textSize };
    return StyleSheet.create({
      body: bodyText,
      // Headings keep their rank at every text size.
      heading1: { fontSize: textSize * 1.6, marginVertical: 8 },
      heading2: { fontSize: textSize * 1.4, marginVertical: 8 },
      heading3: { fontSize: textSize * 1.2, marginVertical: 6 },
      heading4: { fontSize: textSize, fontWeight: '700' },
      heading5: { fontSize: textSize, fontWeight: '700' },
      heading6: { fontSize: textSize, fontWeight: '700' },
      paragraph: { marginTop: 8, marginBottom: 8 },
      list_item: bodyText,
      link: { ...bodyText, color: theme.colors.link },
      blockquote: {
        backgroundColor: theme.dark ? 'rgba(255, 255, 255, 0.08)' : '#F5F5F5',
        borderColor: theme.colors.divider,
        borderLeftWidth: 4,
        marginLeft: 5,
        paddingHorizontal: 5,
      },
    });
  }, [theme, textSize]);

  const rules = useMemo((): RenderRules => {
    const asText = (node: ASTNode): ReactNode => (
      <Text key={node.key} style={style.body}>
        {plainText(node)}
      </Text>
    );
    return {
      textgroup: (node, children, _parents, styles) => (
        <Text key={node.key} style={styles.textgroup} selectable>
          {children}
        </Text>
      ),
      link: (node, children, _parents, styles) => {
        const url = attribute(node, 'href');
        if (!isWebUrl(url)) return asText(node);
        return (
          <Text
            key={node.key}
            style={styles.link}
            accessibilityRole="link"
            onPress={() => onOpenLink(url)}
            onLongPress={() => onShareLink(url)}
          >
            {children}
          </Text>
        );
      },
      blocklink: (node, children) => {
        const url = attribute(node, 'href');
        if (!isWebUrl(url)) return <View key={node.key}>{children}</View>;
        return (
          <Pressable
            key={node.key}
            accessibilityRole="link"
            onPress={() => onOpenLink(url)}
            onLongPress={() => onShareLink(url)}
          >
            {children}
          </Pressable>
        );
      },
      image: (node) => {
        const url = attribute(node, 'src');
        const alt = attribute(node, 'alt');
        if (!isWebUrl(url)) {
          return (
            <Text key={node.key} style={style.body} selectable>
              {alt || url}
            </Text>
          );
        }
        return (
          <BodyImage key={node.key} url={url} alt={alt} onPress={() => onOpenImage(url, alt)} />
        );
      },
    };
  }, [style, onOpenImage, onOpenLink, onShareLink]);

  // A long body shows its first screenful at once and the rest from the next frame on.
  const split = useMemo(() => firstScreenEnd(markdown), [markdown]);
  const [restShownFor, setRestShownFor] = useState<string | null>(null);
  useEffect(() => {
    if (split >= markdown.length) return undefined;
    return afterNextFrame(() => setRestShownFor(markdown));
  }, [markdown, split]);

  // Links reach the rules as written in the body: the rules decide what may open, and the
  // analytics want the address unencoded.
  const part = (text: string) => (
    <Markdown style={style} rules={rules} linksAsWritten>
      {text}
    </Markdown>
  );
  if (split >= markdown.length) return part(markdown);
  return (
    <>
      {part(markdown.slice(0, split))}
      {restShownFor === markdown && part(markdown.slice(split))}
    </>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', marginVertical: 8 },
});
