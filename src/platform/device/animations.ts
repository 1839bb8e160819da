// The browser has no native animation driver: asked for it, react-native-web runs the same
// animation in JavaScript and warns on the console. Animations made by the toolkit ask for it, so
// on the web every animation is asked for in JavaScript from the start: same motion, no warning.
import { Animated, Platform } from 'react-native';

type Starter = (value: never, config: { useNativeDriver?: boolean }) => unknown;
type Drivers = Record<'timing' | 'spring' | 'decay', Starter>;

export function preferScriptAnimations(
  animated: Drivers = Animated as unknown as Drivers,
  os: string = Platform.OS,
): void {
  if (os !== 'web') return;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    if ((start as { scripted?: true }).scripted) continue;
    const scripted: Starter = (value, config) =>
      start(value, { ...config, useNativeDriver: false });
    (scripted as { scripted?: true }).scripted = true;
    animated[name] = scripted;
  }
}
