// The named-route table. Only two names are known; any other name gets the fallback page.
import { StyleSheet, Text, View } from 'react-native';

/** The browser's address of a page built in place ("/withdrawal/step-2"). */
export type PageAddress = `/${string}`;

export type RootStackParamList = {
  Splash: undefined;
  '/previewAuth': undefined;
  '/navbar': undefined;
  NoRoute: { name: string };
  /**
   * `oneOff`: a page that belongs to one request (it sends or asks something as it opens, or shows
   * the outcome of one), never reopened by the browser.
   */
  Page: { pageId: string; address: PageAddress; oneOff?: true };
};

export type NamedRoute =
  | { screen: '/previewAuth'; params: undefined }
  | { screen: '/navbar'; params: undefined }
  | { screen: 'NoRoute'; params: { name: string } };

export const RouterGenerator = {
  generateRoute(name: string): NamedRoute {
    if (name === '/previewAuth') return { screen: '/previewAuth', params: undefined };
    if (name === '/navbar') return { screen: '/navbar', params: undefined };
    return { screen: 'NoRoute', params: { name } };
  },
};

export function NoRouteScreen({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <Text>{`No route defined for ${name}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
