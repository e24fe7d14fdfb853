// React Native's TextInput within the app's text-scale clamp (see clamped/Text.tsx).
import type { ComponentType } from 'react';
import type { TextInputProps } from 'react-native';

import { withTextScaleClamp } from './withTextScaleClamp';

const PlatformTextInput: ComponentType<TextInputProps> =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native/Libraries/Components/TextInput/TextInput').default;

export default withTextScaleClamp(PlatformTextInput);
