import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { DocumentView, DocumentViewProps } from '../core/platform/DocumentView';
import { documentRequest } from './documentLinks';

// Every request reaches onShouldStartLoadWithRequest, which loads only the document host's pages.
const ALLOW_EVERY_ORIGIN = ['*'];
// The web view's own error page stays visible for errors the page does not handle itself.
const keepOwnErrorPage = () => <View />;

/** The Android document view over the system WebView. */
export const DocumentWebView = function DocumentWebView({
  source,
  onPageStarted,
  onProgress,
  onResourceError,
  documentOrigin,
  onExternalLink,
}: DocumentViewProps) {
  const follow = (url: string) => {
    const decision = documentRequest(url, documentOrigin);
    if (decision === 'external') onExternalLink(url);
    return decision === 'load';
  };
  return (
    <WebView
      source={'uri' in source ? { uri: source.uri } : { html: source.html }}
      originWhitelist={ALLOW_EVERY_ORIGIN}
      javaScriptEnabled
      domStorageEnabled
      style={styles.transparent}
      containerStyle={styles.transparent}
      onShouldStartLoadWithRequest={(request) => follow(request.url)}
      // A link that asks for a new window goes through the same rule here.
      setSupportMultipleWindows={false}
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
