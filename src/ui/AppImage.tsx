import { Image } from 'expo-image';
import { useEffect, useEffectEvent } from 'react';

import { isWebAddress, refusedError, type AppImageProps } from './AppImage.types';

// A bundled picture is a number here (an object under Jest's asset stand-in); only an address
// from outside the bundle is checked.
const refused = (source: AppImageProps['source'] | undefined) =>
  typeof source === 'object' && typeof source.uri === 'string' && !isWebAddress(source.uri)
    ? source.uri
    : null;

/** A picture through expo-image, which keeps the phones' memory and disk cache. */
export function AppImage({
  source,
  contentFit = 'cover',
  placeholder,
  placeholderContentFit = contentFit,
  onError,
  ...props
}: AppImageProps) {
  const refusedUrl = refused(source);
  const fail = useEffectEvent((url: string) => onError?.(refusedError(url)));
  useEffect(() => {
    if (refusedUrl !== null) fail(refusedUrl);
  }, [refusedUrl]);
  return (
    <Image
      {...props}
      contentFit={contentFit}
      placeholderContentFit={placeholderContentFit}
      source={refusedUrl === null ? source : null}
      placeholder={refused(placeholder) === null ? placeholder : undefined}
      onError={onError}
    />
  );
}
