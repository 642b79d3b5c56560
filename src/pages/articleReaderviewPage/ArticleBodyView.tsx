/*
 * Renders an article's Markdown as native text, links and pictures. The style sheet is derived
 * from the theme and the text size, and the render rules are derived from that style sheet and the
 * three callbacks, so a change in one of these rebuilds only what depends on it. Each rule for a
 * link or an image first checks its address with isWebUrl; only an accepted address gets press
 * handlers or is loaded. Opening and sharing are left to the caller.
 */
import { imageText } from '../../ui/imageText';
import { type ReactNode, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { ASTNode, RenderRules } from 'react-native-markdown-display';

import { useAppTheme } from '../../colorThemes';
import { AppImage } from '../../ui/AppImage';
import { Markdown } from '../../ui/markdown';
import { isWebUrl } from './bodyMarkdown';

/** The text of a node and everything under it. */
function plainText(node: ASTNode): string {
  // Only leaves contribute their content: a node holding "the " and a bold "report" gives "the
  // report".
  return node.children.length === 0 ? node.content : node.children.map(plainText).join('');
}

function attribute(node: ASTNode, name: string): string {
  // A missing attribute or one that is not a string becomes an empty string, so the rules can work
  // with plain strings.
  const value: unknown = node.attributes[name];
  return typeof value === 'string' ? value : '';
}

function BodyImage({ url, alt, onPress }: { url: string; alt: string; onPress: () => void }) {
  // Holds the box at 16:9 until the picture has loaded and its real proportions are known.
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
          // A zero size would give a ratio of 0, Infinity or NaN, so the earlier ratio is kept
          // then. An 800 by 600 picture gives about 1.33.
          if (source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
        }}
        testID="body-image"
      />
    </Pressable>
  );
}

export interface ArticleBodyViewProps {
  /** The body, already converted to Markdown. */
  markdown: string;
  /**
   * The base size for the body; at 15 the first three heading levels come out at 24, 21 and 18.
   */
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

  // Memoised because the rules below depend on this object: a new one on every render would
  // rebuild them too.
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

  // Callers should pass stable callbacks, since a new function on each render makes a new set of
  // rules.
  const rules = useMemo((): RenderRules => {
    // Flattens the node, so bold or italic parts inside a refused link lose their formatting but
    // keep their words.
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
        // The children are kept rather than flattened to text, so a picture inside a refused link
        // still goes through the image rule.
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
        // Nothing is requested for such an address; the alt text takes the picture's place, or the
        // address itself when there is no alt text.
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

  return (
    // Links reach the rules as written in the body: the rules decide what may open, and the
    // analytics want the address unencoded.
    <Markdown style={style} rules={rules} linksAsWritten>
      {markdown}
    </Markdown>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', marginVertical: 8 },
});
