import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme, useMessage } from '../core/hooks';

const DURATION_MS = 2000;

/** A text, or a lookup that gives it in the language in use whenever the strip is drawn. */
export type MessageText = string | (() => string);

interface Host {
  show(text: MessageText): void;
}

/** The mounted root's host; it alone knows whether a message shows. */
let host: Host | undefined;

/**
 * Shows a short message at the bottom for 2 seconds; dropped while another one shows. A lookup
 * is read when the strip is drawn, so a message about a change of language is in the new one.
 */
export function showMessage(text: MessageText): void {
  host?.show(text);
}

/** The root message host: one fixed strip at the bottom of the screen. */
export function MessageHost() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Drawn again when the language changes, for a text that is a lookup.
  useMessage();
  const [text, setText] = useState<{ text: MessageText } | undefined>();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const me: Host = {
      show(t) {
        if (timer !== undefined) return;
        setText({ text: t });
        timer = setTimeout(() => {
          timer = undefined;
          setText(undefined);
        }, DURATION_MS);
      },
    };
    host = me;
    return () => {
      if (host === me) host = undefined;
      clearTimeout(timer);
    };
  }, []);

  if (text === undefined) return null;
  // The strip has no action of its own: taps go through it to whatever lies beneath.
  return (
    <View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="message-strip"
      style={[styles.strip, { backgroundColor: theme.app.snackbarBackground, paddingBottom: 14 + insets.bottom }]}
    >
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.text, { color: theme.app.snackbarText }]}>
        {typeof text.text === 'function' ? text.text() : text.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 14, paddingHorizontal: 16 },
  text: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
});
