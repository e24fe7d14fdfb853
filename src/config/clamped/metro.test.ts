/**
 * @jest-environment node
 */
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require(path.join(root, 'metro.config.js'));

const rn = 'node_modules/react-native';
const platformText = `${rn}/Libraries/Text/Text.js`;
const platformInput = `${rn}/Libraries/Components/TextInput/TextInput.js`;
const clampedText = 'src/config/clamped/Text.tsx';
const clampedInput = 'src/config/clamped/TextInput.tsx';

/** Metro's own resolution stands in for the default: it finds the platform files. */
function resolve(moduleName: string, origin: string, platform: string) {
  // The longer name is tested because "Text" occurs in both specifiers.
  const target = moduleName.includes('TextInput') ? platformInput : platformText;
  const context = {
    originModulePath: path.join(root, origin),
    // The stub answers with the platform file whoever asks, so a clamped path in the result can
    // only come from the resolver in metro.config.js.
    resolveRequest: () => ({ type: 'sourceFile', filePath: path.join(root, target) }),
  };
  return path.relative(
    root,
    metroConfig.resolver.resolveRequest(context, moduleName, platform).filePath,
  );
}

// The rows where a clamped module is itself the importer must get the platform file: redirected
// like the others, the wrapper would require itself and have no component to wrap. The web row
// expects the default resolution to stand, although importer and specifier equal those of the
// first row.
it.each([
  // importer, specifier, platform, resolved file
  [`${rn}/index.js`, './Libraries/Text/Text', 'android', clampedText],
  [`${rn}/index.js`, './Libraries/Components/TextInput/TextInput', 'ios', clampedInput],
  [`${rn}/Libraries/Animated/components/AnimatedText.js`, '../../Text/Text', 'ios', clampedText],
  [
    'node_modules/some-library/index.js',
    'react-native/Libraries/Text/Text',
    'android',
    clampedText,
  ],
  [clampedText, 'react-native/Libraries/Text/Text', 'android', platformText],
  [clampedInput, 'react-native/Libraries/Components/TextInput/TextInput', 'ios', platformInput],
  [`${rn}/index.js`, './Libraries/Text/Text', 'web', platformText],
])('%s importing %s on %s gets %s', (origin, moduleName, platform, expected) => {
  expect(resolve(moduleName, origin, platform)).toBe(expected);
});
