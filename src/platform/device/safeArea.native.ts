import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * What the safe-area provider starts from, so that its screen is drawn in the first pass. A phone
 * reports its insets before the app starts; a browser only after a measurement, which would leave
 * the screen blank for a pass (and blank it again when the app takes over the first screen), so
 * it starts with none and the measurement corrects it if the page has any.
 */
export function startingMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
