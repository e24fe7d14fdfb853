/**
 * Gives PortalHost.ts's deep import the types Paper keeps under lib/typescript.
 */
declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  export { default } from 'react-native-paper/lib/typescript/components/Portal/PortalHost';
}
