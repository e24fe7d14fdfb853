// Metro: tree shaking for exports, the web QR decoder's wasm as an asset, and Paper's icon font
// replaced by the handful of icons it draws here.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

config.resolver.assetExts = [...config.resolver.assetExts, 'wasm', 'pem'];

const paperIcons = path.resolve(__dirname, 'src/widgets/paper/MaterialCommunityIcons.tsx');

// On phones, react-native's own Text and TextInput are replaced by src/config/clamped, which apply
// the app's text-scale clamp (1.0 … 1.2). The swap is made on the resolved file, so it reaches
// every importer: react-native's index, its Animated.Text and Button, and libraries that import the
// files directly. Only the clamped modules themselves get the originals. The browser has no text
// scale of its own.
const reactNativeRoot = path.dirname(require.resolve('react-native/package.json'));
const clampedComponents = new Map([
  [
    path.join(reactNativeRoot, 'Libraries', 'Text', 'Text.js'),
    path.resolve(__dirname, 'src/config/clamped/Text.tsx'),
  ],
  [
    path.join(reactNativeRoot, 'Libraries', 'Components', 'TextInput', 'TextInput.js'),
    path.resolve(__dirname, 'src/config/clamped/TextInput.tsx'),
  ],
]);
const clampedModules = new Set(clampedComponents.values());

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '@expo/vector-icons/MaterialCommunityIcons' ||
    moduleName === '@react-native-vector-icons/material-design-icons' ||
    moduleName === 'react-native-vector-icons/MaterialCommunityIcons'
  ) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  const resolution = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' || resolution.type !== 'sourceFile') return resolution;
  const clamped = clampedComponents.get(resolution.filePath);
  if (clamped && !clampedModules.has(context.originModulePath)) {
    return { type: 'sourceFile', filePath: clamped };
  }
  return resolution;
};

module.exports = config;
