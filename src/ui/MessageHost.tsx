import { type ReactNode, createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme, useMessage } from '../core/hooks';

const DURATION_MS = 2000;

/** A text, or a lookup that gives it in the language in use whenever the strip is drawn. */
export type MessageText = string | (() => string);

/**
 * Shows a short message at the bottom for 2 seconds; dropped while another one shows. A lookup
 * is read when the strip is drawn, so a message about a change of language is in the new one.
 */
export type ShowMessage = (text: MessageText) => void;

/** Outside a strip provider (a part drawn on its own) a message goes nowhere. */
const MessageStripContext = createContext<ShowMessage>(() => undefined);

/** The message strip's `showMessage`, for a component and for what it hands it to. */
export function useMessageStrip(): ShowMessage {
  return useContext(MessageStripContext);
}

/**
 * The root's message host: gives its children `useMessageStrip` and draws one fixed strip at
 * the bottom of the screen above them. It alone knows whether a message shows.
 */
export function MessageStripProvider({ children }: { children?: ReactNode }) {
  const [text, setText] = useState<{ text: MessageText } | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const show = useCallback<ShowMessage>((t) => {
    if (timer.current !== undefined) return;
    setText({ text: t });
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setText(undefined);
    }, DURATION_MS);
  }, []);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  return (
    <MessageStripContext.Provider value={show}>
      {children}
      {text !== undefined && <MessageStrip text={text.text} />}
    </MessageStripContext.Provider>
  );
}

function MessageStrip({ text }: { text: MessageText }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Drawn again when the language changes, for a text that is a lookup.
  useMessage();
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
        {typeof text === 'function' ? text() : text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 14, paddingHorizontal: 16 },
  text: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
});
