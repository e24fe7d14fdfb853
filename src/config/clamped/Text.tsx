// React Native's Text within the app's text-scale clamp. Metro hands this module to every importer
// of react-native's own Libraries/Text/Text (see metro.config.js), so every Text of the app and of
// its libraries is clamped.
import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';

import { withTextScaleClamp } from './withTextScaleClamp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const PlatformText: ComponentType<TextProps> = require('react-native/Libraries/Text/Text').default;

export default withTextScaleClamp(PlatformText);
