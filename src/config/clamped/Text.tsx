// React Native's Text with the app's text-scale clamp as its defaults. Metro hands this module to
// react-native's own index in place of Libraries/Text/Text (see metro.config.js), so every Text of
// the app, its libraries included, is clamped; a caller's own props still win.
import type { ComponentType } from 'react';
import { PixelRatio, type TextProps } from 'react-native';

import { textScaleProps } from '../textScale';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const PlatformText: ComponentType<TextProps> = require('react-native/Libraries/Text/Text').default;

function Text(props: TextProps) {
  return <PlatformText {...textScaleProps(PixelRatio.getFontScale())} {...props} />;
}

export default Object.assign(Text, PlatformText);
