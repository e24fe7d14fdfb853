// The browser has no native animation driver: react-native-web runs every animation in JavaScript
// and warns when one asks for the native driver, as Paper's and the date pickers' animations do.
// Here every animation is started with the JavaScript driver it would fall back to anyway, so they
// run as before, without the warning.
import { Animated } from 'react-native';

interface DriverConfig {
  useNativeDriver?: boolean;
}

type Start = (target: unknown, config: DriverConfig) => unknown;

let matched = false;

export function matchAnimationDriverToPlatform(): void {
  if (matched) return;
  matched = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay' | 'event', Start>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
  const event = animated.event;
  animated.event = (mapping, config) => event(mapping, { ...config, useNativeDriver: false });
}
