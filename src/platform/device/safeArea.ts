import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * What the safe-area provider starts from, so that its screen is drawn in the first pass. A
 * browser reports its insets only after a measurement, which would leave the screen blank for a
 * pass, so it starts with none and the measurement corrects it if the page has any. (Kept free of
 * the library: the first screen's file does without it.)
 */
export function startingMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
