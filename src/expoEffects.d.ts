// Expo's start-up effects (the loader of the browser's on-demand chunks, the web runtime), which the
// browser's first chunk takes without the rest of the package; the package ships that path as
// source without a declaration.
declare module 'expo/src/Expo.fx';
