import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import type { Source } from '../models/source';

/** The subscription star of a source. */
export function SubscriptionToggleStar({ source, color }: { source: Source; color?: string }) {
  return (
    <View style={styles.box} testID={`subscription-star-${source.source}`}>
      <MaterialIcons name="star-border" size={24} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
