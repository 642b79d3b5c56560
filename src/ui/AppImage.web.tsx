import { useEffect, useEffectEvent, useState, type CSSProperties } from 'react';
import { View } from 'react-native';

import {
  isWebAddress,
  refusedError,
  type AppImageFit,
  type AppImageProps,
  type AppImageSource,
} from './AppImage.types';

/**
 * The absolute address of a source, or null when it is not a web address. The web export turns a
 * bundled file into its path (favicons) or into an object that holds it (images).
 */
export function addressOf(source: AppImageSource): string | null {
  const value: unknown = source;
  const path =
    typeof value === 'string'
      ? value
      : typeof value === 'object' && value !== null && 'uri' in value
        ? value.uri
        : undefined;
  if (typeof path !== 'string') return null;
  try {
    const url = new URL(path, globalThis.location?.href).href;
    return isWebAddress(url) ? url : null;
  } catch {
    return null;
  }
}

const filled = (fit: AppImageFit): CSSProperties => ({
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: fit,
});

/**
 * A picture as a plain image element: the browser's HTTP cache is the image cache here, so the
 * start-up code carries no image library.
 */
export function AppImage({
  source,
  contentFit = 'cover',
  placeholder,
  placeholderContentFit = contentFit,
  cachePolicy: _cachePolicy,
  onLoad,
  onError,
  style,
  accessibilityLabel,
  accessibilityIgnoresInvertColors: _invertColors,
  ...props
}: AppImageProps) {
  const url = addressOf(source);
  const placeholderUrl = placeholder === undefined ? null : addressOf(placeholder);
  const refused = url === null ? (typeof source === 'object' ? source.uri : String(source)) : null;
  const fail = useEffectEvent((address: string) => onError?.(refusedError(address)));
  useEffect(() => {
    if (refused !== null) fail(refused);
  }, [refused]);
  // What happened to the address shown now; a new address starts over.
  const [outcome, setOutcome] = useState<{ url: string | null; phase: 'loaded' | 'failed' }>();
  const phase = outcome?.url === url ? outcome.phase : 'loading';
  return (
    <View {...props} style={[{ overflow: 'hidden' }, style]}>
      {placeholderUrl !== null && phase !== 'loaded' && (
        <img src={placeholderUrl} alt="" style={filled(placeholderContentFit)} />
      )}
      {url !== null && (
        <img
          key={url}
          src={url}
          alt={accessibilityLabel ?? ''}
          loading="lazy"
          decoding="async"
          // A broken picture leaves the box empty, as the phones do, not the browser's icon.
          style={{ ...filled(contentFit), visibility: phase === 'failed' ? 'hidden' : undefined }}
          onLoad={(event) => {
            const image = event.currentTarget;
            // Only a placeholder changes at load: without one (favicons) the list doesn't
            // render the picture again for every card that comes into view.
            if (placeholderUrl !== null) setOutcome({ url, phase: 'loaded' });
            onLoad?.({
              source: {
                url: image.currentSrc,
                width: image.naturalWidth,
                height: image.naturalHeight,
              },
            });
          }}
          onError={() => {
            setOutcome({ url, phase: 'failed' });
            onError?.({ error: `Failed to load image from url: ${url}` });
          }}
        />
      )}
    </View>
  );
}
