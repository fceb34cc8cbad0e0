import { type Metrics, initialWindowMetrics as nativeMetrics } from 'react-native-safe-area-context';

/** The window's frame and insets as the platform gave them at launch. */
export function initialWindowMetrics(): Metrics | null {
  return nativeMetrics;
}
