import { View } from 'react-native';

import { useLoadingState } from '../appScope';

/** An empty layer above the main page's tabs that follows the app-wide loading flag. */
export function LoadingIcon() {
  useLoadingState();
  return <View pointerEvents="none" testID="loading-icon" />;
}
