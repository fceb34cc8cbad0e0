import { type ReactNode, createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, useMessage } from '../core/hooks';
import { navigationRef } from '../core/navigation';
import { AppButton } from './AppButton';

const ENTER_MS = 200;
/** Ease-in-out-back: pulls back a little first and overshoots a little at the end. */
const DROP_CURVE = Easing.bezier(0.68, -0.55, 0.265, 1.55);

interface DialogRequest {
  id: number;
  text: string;
  onConfirm: () => void;
  singleButton: boolean;
  /** The page that was on top when the dialog opened; the dialog goes when that page goes. */
  pageKey: string | undefined;
}

export interface DialogHandle {
  /** Closes the dialog without running its action (for a page that goes away under it). */
  dismiss(): void;
}

/**
 * Asks before an action: title "提示", the text, "取消" and "确定". The action runs after the
 * dialog has closed; with `singleButton` only "确定" shows. One dialog shows at a time: a
 * request while one is open (a second tap that arrived before the first dialog covered the
 * page) is dropped. A dialog belongs to the page on top when it opened and closes, without
 * its action, when that page leaves the stack.
 */
export type ShowConfirmDialog = (text: string, onConfirm?: () => void, singleButton?: boolean) => DialogHandle;

export interface ConfirmDialogs {
  showConfirmDialog: ShowConfirmDialog;
  /** Closes the open dialog as the system back action does; false when none is open. */
  cancelOpenDialog(): boolean;
}

const noHandle: DialogHandle = { dismiss: () => undefined };

/** Outside a dialog provider (a part drawn on its own) no dialog opens. */
const ConfirmDialogContext = createContext<ConfirmDialogs>({
  showConfirmDialog: () => noHandle,
  cancelOpenDialog: () => false,
});

/** The dialog host's `showConfirmDialog` and `cancelOpenDialog`, for a component and for what it hands them to. */
export function useConfirmDialog(): ConfirmDialogs {
  return useContext(ConfirmDialogContext);
}

/** The root's dialog host: gives its children `useConfirmDialog` and shows the open dialog above them. */
export function ConfirmDialogProvider({ children }: { children?: ReactNode }) {
  const [request, setRequest] = useState<DialogRequest | undefined>();
  /** The dialog on the screen, from the moment it is asked for until it has closed. */
  const open = useRef<DialogRequest | undefined>(undefined);
  const nextId = useRef(1);
  const cancelShown = useRef<() => void>(() => undefined);

  const setOpen = useCallback((next: DialogRequest | undefined) => {
    open.current = next;
    setRequest(next);
  }, []);

  const dialogs = useMemo<ConfirmDialogs>(
    () => ({
      showConfirmDialog(text, onConfirm = () => undefined, singleButton = false) {
        if (open.current) return noHandle;
        const pageKey = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
        const made: DialogRequest = { id: nextId.current++, text, onConfirm, singleButton, pageKey };
        setOpen(made);
        return {
          dismiss: () => {
            if (open.current?.id === made.id) setOpen(undefined);
          },
        };
      },
      cancelOpenDialog() {
        if (!open.current) return false;
        cancelShown.current();
        return true;
      },
    }),
    [setOpen],
  );

  useEffect(
    () => () => {
      open.current = undefined;
    },
    [],
  );

  // A dialog does not outlive its page: when the page leaves the stack, the dialog goes too.
  useEffect(() => {
    if (!request?.pageKey) return undefined;
    const { id, pageKey } = request;
    return navigationRef.addListener('state', () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      if (open.current?.id === id && !routes.some((r) => r.key === pageKey)) setOpen(undefined);
    });
  }, [request, setOpen]);

  // A confirmed action runs once the closed dialog is gone from the screen.
  const afterClose = useRef<(() => void)[]>([]);
  useEffect(() => {
    const actions = afterClose.current.splice(0);
    for (const action of actions) action();
  }, [request]);

  const closed = (shown: DialogRequest, then?: () => void) => {
    // A dialog dismissed meanwhile (its page went) runs nothing when its animation ends.
    if (open.current?.id !== shown.id) return;
    if (then) afterClose.current.push(then);
    setOpen(undefined);
  };
  return (
    <ConfirmDialogContext.Provider value={dialogs}>
      {children}
      {request && (
        <Dialog
          key={request.id}
          request={request}
          onClosed={(then) => closed(request, then)}
          cancelRef={(cancel) => {
            cancelShown.current = cancel;
          }}
        />
      )}
    </ConfirmDialogContext.Provider>
  );
}

function Dialog({
  request,
  onClosed,
  cancelRef,
}: {
  request: DialogRequest;
  onClosed: (then?: () => void) => void;
  cancelRef: (cancel: () => void) => void;
}) {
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

  // The host's cancel (the back action from elsewhere) closes this dialog as its cancel button does.
  useEffect(() => {
    cancelRef(() => close());
  });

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
              <AppButton
                mode="outlined"
                style={[styles.button, { borderColor: theme.colors.primary, borderWidth: 1 }]}
                onPress={() => close()}
              >
                {m('cancel', '取消')}
              </AppButton>
            )}
            <AppButton mode="contained" style={styles.button} onPress={() => close(request.onConfirm)}>
              {m('confirm', '确定')}
            </AppButton>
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
