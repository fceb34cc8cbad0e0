import { createElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { HOST_LOOKUP_FAILED, type DocumentView, type DocumentViewProps } from '../core/platform/DocumentView';
import { documentRequest } from './documentLinks';

/** The frame may run the documents' scripts and open new tabs, never navigate the app's page. */
const SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/**
 * The web preview's document view: an iframe. A browser tells a page nothing about how a
 * frame of another origin loads, so progress is 10 % at the start and 100 % at the frame's
 * load event, and a failed host lookup is found by a request of its own that cannot reach
 * the host at all. A packaged text's links are seen in its frame (the frame is the page's own
 * origin) and follow the document view's rule; a cross-origin frame's own navigation is not
 * visible to the page, so there the documents' links, which stay on their host, are trusted.
 */
export const DocumentWebView = function DocumentWebView({
  source,
  onPageStarted,
  onProgress,
  onResourceError,
  documentOrigin,
  onExternalLink,
}: DocumentViewProps) {
  const uri = 'uri' in source ? source.uri : undefined;
  const html = 'html' in source ? source.html : undefined;

  useEffect(() => {
    onPageStarted();
    onProgress(10);
    if (uri === undefined) return;
    let live = true;
    fetch(uri, { mode: 'no-cors', cache: 'no-store' }).catch(() => {
      if (live) onResourceError(HOST_LOOKUP_FAILED);
    });
    return () => {
      live = false;
    };
  }, [uri, html, onPageStarted, onProgress, onResourceError]);

  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        src: uri,
        srcDoc: html,
        title: 'document',
        sandbox: SANDBOX,
        onLoad: (e: { currentTarget: HTMLIFrameElement }) => {
          onProgress(100);
          watchLinks(e.currentTarget, documentOrigin, onExternalLink);
        },
        style: { border: 0, width: '100%', height: '100%', backgroundColor: 'transparent', colorScheme: 'normal' },
      })}
    </View>
  );
} satisfies DocumentView;

/** In a frame the page can read (a packaged text), each link follows the document view's rule. */
function watchLinks(frame: HTMLIFrameElement, documentOrigin: string, onExternalLink: (url: string) => void) {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    return;
  }
  doc?.addEventListener('click', (e) => {
    const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link) return;
    const decision = documentRequest(link.href, documentOrigin);
    if (decision === 'load') return;
    e.preventDefault();
    if (decision === 'external') onExternalLink(link.href);
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
