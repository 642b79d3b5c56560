import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's insets and frame before the first build. Phones have them from the system at
 * launch; without them the provider draws nothing until a first measurement comes back.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
