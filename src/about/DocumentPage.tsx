/*
 * Shows one about document, picked by the route's index, in the platform's DocumentView. A web
 * document has its address at the first render, while the update log is read by an effect and
 * arrives later as HTML; until then the page holds just the progress bar. The view reports back
 * through callbacks that set the state: progress moves and then removes the bar, a failed host
 * lookup brings up NetworkErrorView, and links that leave the document host go to the system.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { debugLog } from '../core/debugLog';
import { useAppTheme, useMessage, useServices } from '../core/hooks';
import { type AboutDocument, type RootStackParamList, aboutDocuments } from '../core/navigation';
import { contentScript } from '../messages/MessageCatalogue';
import { TitledPage } from '../ui/TitledPage';
import { DOCUMENT_TITLES, documentOrigin, webDocumentUrl } from './documents';
import { HOST_LOOKUP_FAILED, type DocumentSource } from '../core/platform/DocumentView';
import { NetworkErrorView } from './NetworkErrorView';
import { loadUpdateLog } from './updateLog';
import { errorText } from '../core/errorText';

/** The document page's background, the same in both theme modes. */
export const DOCUMENT_BACKGROUND = '#FFFBFE';

function initialSource(doc: AboutDocument): DocumentSource | undefined {
  // The web documents open in the app's script, whatever the device's language.
  return doc === 'updateLog' ? undefined : { uri: webDocumentUrl(doc, contentScript()) };
}

/** One document of the about page in an embedded web view, with a progress bar and an offline view. */
export function DocumentPage({ route }: NativeStackScreenProps<RootStackParamList, 'Document'>) {
  const theme = useAppTheme();
  const m = useMessage();
  const { DocumentView, urlLauncher } = useServices();
  // Fixed at the first render; an index with no document falls back to the update log.
  const [doc] = useState(() => aboutDocuments.at(route.params.index) ?? 'updateLog');
  const [source, setSource] = useState(() => initialSource(doc));
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState(false);
  const [progress, setProgress] = useState(0);

  // Callbacks that arrive after the page has closed change nothing.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    if (doc !== 'updateLog') return;
    const script = contentScript();
    loadUpdateLog(script).then(
      (html) => {
        if (shown.current) setSource({ html });
      },
      (e: unknown) => debugLog(`读取更新日志失败: ${errorText(e)}`),
    );
  }, [doc]);

  // The callbacks keep their identity between renders because the iframe DocumentWebView has them
  // as effect dependencies: a new function would rerun that effect, putting progress back to 10
  // and requesting the address again.
  const onPageStarted = useCallback(() => {
    if (shown.current) setError(false);
  }, []);
  const onProgress = useCallback((percent: number) => {
    if (!shown.current) return;
    // The view reports 0 to 100, the bar takes 0 to 1: 10 becomes 0.1 and keeps the bar, 100
    // becomes 1 and removes it.
    const p = percent / 100;
    setProgress(p);
    // Once set, the bar stays away, also when a link inside the document loads another page.
    if (p > 0.9) setLoaded(true);
  }, []);
  // Other error codes leave the document uncovered.
  const onResourceError = useCallback((code: number) => {
    if (code === HOST_LOOKUP_FAILED && shown.current) setError(true);
  }, []);
  const onExternalLink = useCallback(
    (url: string) => {
      urlLauncher.openURL(url).catch((e: unknown) => debugLog(`打开链接失败: ${errorText(e)}`));
    },
    [urlLauncher],
  );

  // The error view comes last so that it covers the document and the bar; the document stays
  // mounted beneath it, so a new page start can still clear the error.
  return (
    <TitledPage title={m(DOCUMENT_TITLES[doc])} background={DOCUMENT_BACKGROUND}>
      {source && (
        <DocumentView
          source={source}
          onPageStarted={onPageStarted}
          onProgress={onProgress}
          onResourceError={onResourceError}
          documentOrigin={documentOrigin()}
          onExternalLink={onExternalLink}
        />
      )}
      {!loaded && (
        <View style={styles.bar} testID="document-progress">
          <ProgressBar progress={progress} color={theme.colors.primary} style={styles.barTrack} />
        </View>
      )}
      {error && <NetworkErrorView />}
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  barTrack: { height: 3, backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
