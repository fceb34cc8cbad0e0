import { createElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { HOST_LOOKUP_FAILED, type DocumentView, type DocumentViewProps } from '../core/platform/DocumentView';

/**
 * The web preview's document view: an iframe. A browser tells a page nothing about how a
 * frame of another origin loads, so progress is 10 % at the start and 100 % at the frame's
 * load event, and a failed host lookup is found by a request of its own that cannot reach
 * the host at all.
 */
export const DocumentWebView = function DocumentWebView({
  source,
  onPageStarted,
  onProgress,
  onResourceError,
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
        onLoad: () => onProgress(100),
        style: { border: 0, width: '100%', height: '100%', backgroundColor: 'transparent', colorScheme: 'normal' },
      })}
    </View>
  );
} satisfies DocumentView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
