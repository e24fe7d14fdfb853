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

// On phones, react-native's own Text and TextInput come from src/config/clamped, which apply the
// app's text-scale clamp (1.0 … 1.2). The browser has no text scale of its own.
const clampedComponents = {
  './Libraries/Text/Text': path.resolve(__dirname, 'src/config/clamped/Text.tsx'),
  './Libraries/Components/TextInput/TextInput': path.resolve(
    __dirname,
    'src/config/clamped/TextInput.tsx',
  ),
};
const reactNativeIndex = path.join('node_modules', 'react-native', 'index.js');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '@expo/vector-icons/MaterialCommunityIcons' ||
    moduleName === '@react-native-vector-icons/material-design-icons' ||
    moduleName === 'react-native-vector-icons/MaterialCommunityIcons'
  ) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  if (
    platform !== 'web' &&
    clampedComponents[moduleName] &&
    context.originModulePath.endsWith(reactNativeIndex)
  ) {
    return { type: 'sourceFile', filePath: clampedComponents[moduleName] };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
