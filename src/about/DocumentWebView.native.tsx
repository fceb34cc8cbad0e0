import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { DocumentView, DocumentViewProps } from '../core/platform/DocumentView';

const ALLOW_EVERY_ORIGIN = ['*'];
const allowEveryRequest = () => true;
// The web view's own error page stays visible for errors the page does not handle itself.
const keepOwnErrorPage = () => <View />;

/** The Android document view over the system WebView. */
export const DocumentWebView = function DocumentWebView({
  source,
  onPageStarted,
  onProgress,
  onResourceError,
}: DocumentViewProps) {
  return (
    <WebView
      source={'uri' in source ? { uri: source.uri } : { html: source.html }}
      originWhitelist={ALLOW_EVERY_ORIGIN}
      javaScriptEnabled
      domStorageEnabled
      style={styles.transparent}
      containerStyle={styles.transparent}
      onShouldStartLoadWithRequest={allowEveryRequest}
      onLoadStart={() => onPageStarted()}
      onLoadProgress={(e) => onProgress(e.nativeEvent.progress * 100)}
      onError={(e) => onResourceError(e.nativeEvent.code)}
      renderError={keepOwnErrorPage}
    />
  );
} satisfies DocumentView;

const styles = StyleSheet.create({
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
