import { AppImage } from '../ui/AppImage';
import { imageText } from '../ui/imageText';
import type { FaviconImageProps } from './FaviconImage.types';

export function FaviconImage({ asset, size, testID }: FaviconImageProps) {
  return (
    <AppImage
      source={asset}
      style={{ width: size, height: size }}
      contentFit="contain"
      // Shown beside the source's name, so it adds nothing to read out.
      {...imageText('')}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
