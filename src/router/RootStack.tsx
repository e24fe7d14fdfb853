// The root stack of pages. Phones: the native stack (src/router/RootStack.web.tsx is the browser's).
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
