import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppInfo } from '../../appScope';
import { AppImage } from '../../ui/AppImage';
import { IconButton } from '../../ui/IconButton';
import { useAppContext } from '../../useAppContext';
import { usePinchZoom } from './usePinchZoom';

/**
 * Factor for one press. From 1 the steps are 1.5, 2.25 and 3.375, and the fourth press stops at
 * the maximum of 4. Zooming out uses the reciprocal, so it undoes a step that was not cut off.
 */
const ZOOM_STEP = 1.5;
// The zoom buttons sit over the picture, which may be light.
const BUTTON_BACKDROP = 'rgba(0, 0, 0, 0.45)';

/**
 * One image full screen, to zoom and pan; at most at its own size, so a small picture isn't
 * blurred. Named by its caption where it has one.
 */
export function PhotoViewerPage({ url, caption = '' }: { url: string; caption?: string }) {
  const { navigation } = useAppContext();
  const insets = useSafeAreaInsets();
  const zoom = usePinchZoom();
  // A mouse cannot pinch: the web gets buttons as well.
  const withButtons = useAppInfo().os() === 'web';
  return (
    <View style={styles.page}>
      <View style={styles.frame} onLayout={zoom.onLayout} {...zoom.responder.panHandlers}>
        <Animated.View style={[styles.frame, zoom.style]}>
          <AppImage
            source={{ uri: url }}
            style={styles.frame}
            contentFit="scale-down"
            cachePolicy="memory-disk"
            accessibilityLabel={caption.trim() || 'Photo'}
            accessibilityHint="Pinch to zoom, drag to move"
            accessibilityIgnoresInvertColors
            testID="photo-viewer-image"
          />
        </Animated.View>
      </View>
      <View style={[styles.close, { top: insets.top + 8, left: insets.left + 8 }]}>
        <IconButton
          icon="close"
          label="Close"
          color="#FFFFFF"
          style={styles.round}
          onPress={() => navigation.goBack()}
        />
      </View>
      {withButtons && (
        <View
          style={[styles.zoomButtons, { bottom: insets.bottom + 16, right: insets.right + 16 }]}
        >
          <IconButton
            icon="zoom-out"
            label="Zoom out"
            color="#FFFFFF"
            style={[styles.round, { backgroundColor: BUTTON_BACKDROP }]}
            onPress={() => zoom.zoomBy(1 / ZOOM_STEP)}
          />
          <IconButton
            icon="zoom-in"
            label="Zoom in"
            color="#FFFFFF"
            style={[styles.round, { backgroundColor: BUTTON_BACKDROP }]}
            onPress={() => zoom.zoomBy(ZOOM_STEP)}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  frame: { flex: 1, width: '100%' },
  close: { position: 'absolute' },
  zoomButtons: { position: 'absolute', flexDirection: 'row', gap: 12 },
  round: { width: 48, height: 48, borderRadius: 24, padding: 0 },
});
