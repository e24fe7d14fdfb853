// React Native's TextInput with the app's text-scale clamp as its defaults (see clamped/Text.tsx).
import type { ComponentType } from 'react';
import { PixelRatio, type TextInputProps } from 'react-native';

import { textScaleProps } from '../textScale';

const PlatformTextInput: ComponentType<TextInputProps> =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native/Libraries/Components/TextInput/TextInput').default;

function TextInput(props: TextInputProps) {
  return <PlatformTextInput {...textScaleProps(PixelRatio.getFontScale())} {...props} />;
}

export default Object.assign(TextInput, PlatformTextInput);
