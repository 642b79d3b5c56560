import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { AppImage } from './AppImage';

interface MarkdownFitImageProps {
  source: { uri: string };
  style?: StyleProp<ImageStyle>;
  accessible?: boolean;
  accessibilityLabel?: string;
}

/**
 * The markdown renderer's default picture on the web: as wide as its style allows and as tall as
 * the picture's own proportions make it. Stands in for the renderer's image package, whose
 * CommonJS build brings the whole of react-native-web into any chunk that renders markdown.
 */
export default function MarkdownFitImage({
  source,
  style,
  accessible,
  accessibilityLabel,
}: MarkdownFitImageProps) {
  const [aspectRatio, setAspectRatio] = useState<number | undefined>(undefined);
  return (
    <AppImage
      source={source}
      contentFit="contain"
      style={[
        { width: '100%' },
        style,
        aspectRatio === undefined ? { height: 0 } : { aspectRatio },
      ]}
      accessible={accessible}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityLabel === undefined ? undefined : 'A picture in the text'}
      onLoad={({ source: { width, height } }) => {
        if (width > 0 && height > 0) setAspectRatio(width / height);
      }}
    />
  );
}
