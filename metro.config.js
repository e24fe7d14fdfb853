// Metro: tree shaking for exports, the web QR decoder's wasm as an asset, Paper's icon font
// replaced by the handful of icons it draws here, in the browser the animated lists loaded on
// demand, and on phones without Firebase settings no Firebase library.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

config.resolver.assetExts = [...config.resolver.assetExts, 'wasm', 'pem'];

const paperIcons = path.resolve(__dirname, 'src/widgets/paper/MaterialCommunityIcons.tsx');
const paperIconsWeb = path.resolve(__dirname, 'src/widgets/paper/MaterialCommunityIcons.web.tsx');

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

// react-native-web's Animated object holds Animated.FlatList and Animated.SectionList, and with them
// the whole virtualised-list code, which nothing on a first screen draws. In the browser Animated
// gets stand-ins that load them when first drawn.
const webAnimated = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist', 'vendor', 'react-native', 'Animated', 'Animated.js',
);
const webAnimatedLists = new Map([
  ['./components/AnimatedFlatList', path.resolve(__dirname, 'src/widgets/web/AnimatedFlatList.tsx')],
  ['./components/AnimatedSectionList', path.resolve(__dirname, 'src/widgets/web/AnimatedSectionList.tsx')],
]);

// A phone build without Firebase settings never loads the Firebase libraries (src/services/push.ts,
// crashReports.ts): they are left out of its bundle. The browser has layers of its own.
const firebaseAbsent = path.resolve(__dirname, 'src/services/firebaseAbsent.ts');
const { firebaseConfigured } = require('./plugins/firebaseSettings');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '@expo/vector-icons/MaterialCommunityIcons' ||
    moduleName === '@react-native-vector-icons/material-design-icons' ||
    moduleName === 'react-native-vector-icons/MaterialCommunityIcons'
  ) {
    return { type: 'sourceFile', filePath: platform === 'web' ? paperIconsWeb : paperIcons };
  }
  if (platform !== 'web' && moduleName.startsWith('@react-native-firebase/') && !firebaseConfigured()) {
    return { type: 'sourceFile', filePath: firebaseAbsent };
  }
  if (platform === 'web' && context.originModulePath === webAnimated && webAnimatedLists.has(moduleName)) {
    return { type: 'sourceFile', filePath: webAnimatedLists.get(moduleName) };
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
