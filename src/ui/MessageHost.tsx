import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from '../app/hooks';

const DURATION_MS = 2000;

interface Host {
  show(text: string): void;
}

let host: Host | undefined;
let showing = false;

/** Shows a short message at the bottom for 2 seconds; dropped while another one shows. */
export function showMessage(text: string): void {
  if (showing) return;
  if (!host) return;
  showing = true;
  host.show(text);
}

/** The root message host: one fixed strip at the bottom of the screen. */
export function MessageHost() {
  const theme = useAppTheme();
  const [text, setText] = useState<string | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const me: Host = {
      show(t) {
        setText(t);
        timer.current = setTimeout(() => {
          setText(undefined);
          showing = false;
        }, DURATION_MS);
      },
    };
    host = me;
    return () => {
      if (host === me) host = undefined;
      clearTimeout(timer.current);
      showing = false;
    };
  }, []);

  return (
    <Snackbar
      visible={text !== undefined}
      onDismiss={() => undefined}
      duration={Number.POSITIVE_INFINITY}
      wrapperStyle={styles.wrapper}
      style={[styles.strip, { backgroundColor: theme.app.snackbarBackground }]}
      accessibilityLiveRegion="polite"
    >
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.text, { color: theme.app.snackbarText }]}>
        {text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { left: 0, right: 0, bottom: 0 },
  strip: { margin: 0, borderRadius: 0 },
  text: { fontSize: 16, textAlign: 'center', flex: 1 },
});
