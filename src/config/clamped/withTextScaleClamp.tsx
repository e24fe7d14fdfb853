// Wraps a platform text component so that whatever its caller passes, it draws within the app's
// text-scale clamp (see textScale.ts).
import type { ComponentType } from 'react';
import { PixelRatio } from 'react-native';

import { clampedTextProps, type TextScaleProps } from '../textScale';

export function withTextScaleClamp<P extends TextScaleProps>(
  Platform: ComponentType<P>,
): ComponentType<P> {
  function Clamped(props: P) {
    return <Platform {...props} {...clampedTextProps(PixelRatio.getFontScale(), props)} />;
  }
  Clamped.displayName = Platform.displayName ?? 'Text';
  // Static members (TextInput.State and the like) stay reachable on the wrapper.
  return Object.assign(Clamped, Platform);
}
