// The root stack of pages. Phones: the native stack (src/router/RootStack.web.tsx is the browser's).
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';

/**
 * The native stack runs a preloaded page as if it were open (its effects, its dialogs): nothing is
 * preloaded on phones.
 */
export const drawsPreloadedPagesInert = false;
