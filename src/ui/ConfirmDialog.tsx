import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { buttonContentTarget } from './touchTarget';

import { useAppTheme, useMessage } from '../app/hooks';

const ENTER_MS = 200;
/** Ease-in-out-back: pulls back a little first and overshoots a little at the end. */
const DROP_CURVE = Easing.bezier(0.68, -0.55, 0.265, 1.55);

interface DialogRequest {
  id: number;
  text: string;
  onConfirm: () => void;
  singleButton: boolean;
}

export interface DialogHandle {
  /** Closes the dialog without running its action (for a page that goes away under it). */
  dismiss(): void;
}

interface Host {
  open(request: DialogRequest): void;
  dismiss(id: number): void;
}

let host: Host | undefined;
let nextId = 1;

/**
 * Asks before an action: title "提示", the text, "取消" and "确定". The action runs after the
 * dialog has closed; with `singleButton` only "确定" shows.
 */
export function showConfirmDialog(
  text: string,
  onConfirm: () => void = () => undefined,
  singleButton = false,
): DialogHandle {
  const request: DialogRequest = { id: nextId++, text, onConfirm, singleButton };
  host?.open(request);
  return { dismiss: () => host?.dismiss(request.id) };
}

/** The root's dialog host: shows the newest open dialog above everything. */
export function DialogHost() {
  const [stack, setStack] = useState<DialogRequest[]>([]);

  useEffect(() => {
    const me: Host = {
      open: (r) => setStack((s) => [...s, r]),
      dismiss: (id) => setStack((s) => s.filter((r) => r.id !== id)),
    };
    host = me;
    return () => {
      if (host === me) host = undefined;
    };
  }, []);

  // A confirmed action runs once the closed dialog is gone from the screen.
  const afterClose = useRef<(() => void)[]>([]);
  useEffect(() => {
    const actions = afterClose.current.splice(0);
    for (const action of actions) action();
  }, [stack]);

  const top = stack[stack.length - 1];
  if (!top) return null;
  const remove = (then?: () => void) => {
    setStack((s) => s.filter((r) => r.id !== top.id));
    if (then) afterClose.current.push(then);
  };
  return <Dialog key={top.id} request={top} onClosed={remove} />;
}

function Dialog({ request, onClosed }: { request: DialogRequest; onClosed: (then?: () => void) => void }) {
  const theme = useAppTheme();
  const m = useMessage();
  const [t] = useState(() => new Animated.Value(0));
  const closing = useRef(false);

  useEffect(() => {
    Animated.timing(t, { toValue: 1, duration: ENTER_MS, easing: Easing.linear, useNativeDriver: false }).start();
  }, [t]);

  const close = (then?: () => void) => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(t, { toValue: 0, duration: ENTER_MS, easing: Easing.linear, useNativeDriver: false }).start(() =>
      onClosed(then),
    );
  };

  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [-200, 0], easing: DROP_CURVE });

  return (
    <Modal transparent visible animationType="none" onRequestClose={() => close()} statusBarTranslucent>
      <Animated.View style={[styles.scrim, { opacity: t, backgroundColor: theme.colors.backdrop }]} />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          accessibilityViewIsModal
          accessibilityRole="alert"
          style={[styles.dialog, { backgroundColor: theme.app.dialog, opacity: t, transform: [{ translateY }] }]}
        >
          <Text variant="headlineSmall" style={[styles.title, { color: theme.colors.onSurface }]}>
            {m('tip', '提示')}
          </Text>
          <ScrollView style={styles.body}>
            <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurfaceVariant }]}>{request.text}</Text>
          </ScrollView>
          <View style={styles.actions}>
            {!request.singleButton && (
              <Button
                mode="outlined"
                textColor={theme.app.primaryText}
                style={[styles.button, { borderColor: theme.colors.primary, borderWidth: 1 }]}
                contentStyle={buttonContentTarget}
                onPress={() => close()}
              >
                {m('cancel', '取消')}
              </Button>
            )}
            <Button
              mode="contained"
              style={styles.button}
              contentStyle={buttonContentTarget}
              onPress={() => close(request.onConfirm)}
            >
              {m('confirm', '确定')}
            </Button>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 600, maxHeight: '80%', borderRadius: 28, padding: 24 },
  title: { marginBottom: 16 },
  body: { flexGrow: 0 },
  // The buttons wrap rather than leave the dialog on a very narrow window.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
  button: { minWidth: 72 },
});
