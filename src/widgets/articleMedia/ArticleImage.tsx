import { useState } from 'react';
import { View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { useAppTheme } from '../../colorThemes';
import { showImage } from '../../functions/imageChecks';
import { ArticleFlags, type Article } from '../../models/article';
import { usePreference } from '../../ui/usePreference';
import { SizedImage, type BorderRadius } from './SizedImage';

const placeholderLight = require('../../../assets/images/placeholder-image.png');
const placeholderDark = require('../../../assets/images/placeholder-image-dark.png');

export interface ArticleImageProps {
  article: Article;
  borderRadius?: BorderRadius;
  /** The largest width of the box; Infinity (or absent) for the whole width offered. */
  width?: number;
  height: number;
}

/**
 * Whether the article's top image shows under the image preferences and the content filter;
 * a layout that keeps a slot for it asks this first.
 */
export function useArticleImageShown(article: Article): boolean {
  const [showImages] = usePreference('showImages');
  const [hideMales] = usePreference('hideImagesOfMales');
  const [hideFemales] = usePreference('hideImagesOfFemales');
  return (
    article.topImage != null &&
    showImage(article) &&
    showImages &&
    !(hideMales && article.flags.includes(ArticleFlags.TOP_IMAGE_CONTAINS_MALE)) &&
    !(hideFemales && article.flags.includes(ArticleFlags.TOP_IMAGE_CONTAINS_FEMALE))
  );
}

/** An article's top image under the image preferences and the content filter. */
export function ArticleImage({ article, borderRadius, width, height }: ArticleImageProps) {
  const shown = useArticleImageShown(article);
  const uri = article.topImage;
  if (!shown || uri == null) return <View style={{ height: 0 }} />;
  // Keyed so that a new address starts without the previous one's failure.
  return (
    <NetworkImage key={uri} uri={uri} borderRadius={borderRadius} width={width} height={height} />
  );
}

function NetworkImage({
  uri,
  borderRadius,
  width,
  height,
}: {
  uri: string;
  borderRadius?: BorderRadius;
  width?: number;
  height: number;
}) {
  const theme = useAppTheme();
  // Nothing here sets this back to false, so a failed address stays failed until the component is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View
        style={{
          width: '100%',
          maxWidth: width !== undefined && Number.isFinite(width) ? width : undefined,
          height,
          alignItems: 'center',
          justifyContent: 'center',
        }}
        testID="article-image-error"
      >
        <MaterialIcons name="error" size={24} color={theme.colors.icon} />
      </View>
    );
  }
  return (
    <SizedImage
      maxWidth={width}
      maxHeight={height}
      borderRadius={borderRadius}
      image={{ uri }}
      placeholder={theme.dark ? placeholderDark : placeholderLight}
      cachePolicy="memory-disk"
      onError={() => setFailed(true)}
      testID="article-image"
    />
  );
}
