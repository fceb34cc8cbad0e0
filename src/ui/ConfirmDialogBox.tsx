import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, useMessage } from '../core/hooks';
import { AppButton } from './AppButton';
import { ScrollRegion } from './ScrollRegion';

const ENTER_MS = 200;
/** Ease-in-out-back: pulls back a little first and overshoots a little at the end. */
const DROP_CURVE = Easing.bezier(0.68, -0.55, 0.265, 1.55);

export interface DialogRequest {
  id: number;
  text: string;
  onConfirm: () => void;
  singleButton: boolean;
  /** The page that was on top when the dialog opened; the dialog goes when that page goes. */
  pageKey: string | undefined;
}

/** What the host gives the open dialog. */
export interface DialogBoxProps {
  request: DialogRequest;
  onClosed: (then?: () => void) => void;
  cancelRef: (cancel: () => void) => void;
}

/** The open dialog: drops in over a scrim, and slides back out before its action runs. */
export function Dialog({ request, onClosed, cancelRef }: DialogBoxProps) {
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
  // The title names the dialog: on the web the modal's dialog element points at it.
  const titleId = `dialog-title-${request.id}`;
  const named = { 'aria-labelledby': titleId } as object;

  return (
    <Modal transparent visible animationType="none" onRequestClose={() => close()} statusBarTranslucent {...named}>
      <Animated.View style={[styles.scrim, { opacity: t, backgroundColor: theme.colors.backdrop }]} />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          accessibilityViewIsModal
          accessibilityRole="alert"
          style={[styles.dialog, { backgroundColor: theme.app.dialog, opacity: t, transform: [{ translateY }] }]}
        >
          <Text
            nativeID={titleId}
            accessibilityRole="header"
            variant="headlineSmall"
            style={[styles.title, { color: theme.colors.onSurface }]}
          >
            {m('tip')}
          </Text>
          <ScrollRegion style={styles.body} label={request.text}>
            <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurfaceVariant }]}>{request.text}</Text>
          </ScrollRegion>
          <View style={styles.actions}>
            {!request.singleButton && (
              <AppButton
                mode="outlined"
                style={[styles.button, { borderColor: theme.colors.primary, borderWidth: 1 }]}
                onPress={() => close()}
              >
                {m('cancel')}
              </AppButton>
            )}
            <AppButton mode="contained" style={styles.button} onPress={() => close(request.onConfirm)}>
              {m('confirm')}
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
