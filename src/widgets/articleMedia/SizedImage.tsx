import { View, type ViewStyle } from 'react-native';

import { AppImage } from '../../ui/AppImage';
import type { AppImageError, AppImageProps } from '../../ui/AppImage.types';
import { imageText } from '../../ui/imageText';

export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

/** One radius for every corner, or each corner on its own. */
export type BorderRadius = number | CornerRadii;

export const DEFAULT_IMAGE_RADIUS = 10;

export function cornerStyle(borderRadius: BorderRadius = DEFAULT_IMAGE_RADIUS): ViewStyle {
  if (typeof borderRadius === 'number') return { borderRadius };
  return {
    borderTopLeftRadius: borderRadius.topLeft ?? 0,
    borderTopRightRadius: borderRadius.topRight ?? 0,
    borderBottomLeftRadius: borderRadius.bottomLeft ?? 0,
    borderBottomRightRadius: borderRadius.bottomRight ?? 0,
  };
}

export interface SizedImageProps {
  /** Infinity (or absent) lets the box take the whole width offered. */
  maxWidth?: number;
  maxHeight: number;
  borderRadius?: BorderRadius;
  image: AppImageProps['source'];
  /** Painted, covering the box the same way, until `image` has loaded. */
  placeholder?: AppImageProps['placeholder'];
  cachePolicy?: AppImageProps['cachePolicy'];
  onError?: (event: AppImageError) => void;
  testID?: string;
}

/** Fills the space offered up to maxWidth × maxHeight, the image covering the box, corners rounded. */
export function SizedImage({
  maxWidth,
  maxHeight,
  borderRadius,
  image,
  placeholder,
  cachePolicy,
  onError,
  testID,
}: SizedImageProps) {
  const bounded = maxWidth !== undefined && Number.isFinite(maxWidth);
  return (
    <View
      style={[
        { width: '100%', height: maxHeight, overflow: 'hidden' },
        bounded && { maxWidth },
        cornerStyle(borderRadius),
      ]}
    >
      <AppImage
        source={image}
        placeholder={placeholder}
        placeholderContentFit="cover"
        contentFit="cover"
        cachePolicy={cachePolicy}
        onError={onError}
        // The headline beside it says what the picture shows.
        {...imageText('')}
        accessibilityIgnoresInvertColors
        style={{ width: '100%', height: '100%' }}
        testID={testID}
      />
    </View>
  );
}
