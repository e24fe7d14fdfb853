// The embedded web view on phones: JavaScript on, a decision per navigation request and a notice per
// change of the current address.
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface AppWebViewProps {
  url: string;
  backgroundColor?: string;
  /** Decides each navigation request: false refuses it. */
  shouldStartLoad(url: string): boolean;
  /** Called whenever the current address changes (fragments included). */
  onUrlChange(url: string): void;
  style?: StyleProp<ViewStyle>;
}

export function AppWebView({ url, backgroundColor = '#FFFFFF', shouldStartLoad, onUrlChange, style }: AppWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      originWhitelist={['*']}
      style={[{ flex: 1, backgroundColor }, style]}
      onShouldStartLoadWithRequest={(request) => shouldStartLoad(request.url)}
      onNavigationStateChange={(state) => onUrlChange(state.url)}
      // Errors inside the page are the page's business.
      onError={() => {}}
    />
  );
}
