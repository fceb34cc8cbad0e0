import { StackActions } from '@react-navigation/native';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text as PlainText, View, useColorScheme } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { message } from '../messages/MessageCatalogue';
import { AppButton } from '../ui/AppButton';
import { FrameIcon } from '../ui/FrameIcon';
import { debugLog } from '../core/debugLog';
import { useAppTheme, useMessage } from '../core/hooks';
import { navigationRef } from '../core/navigation';

interface BoundaryProps {
  /** Where the boundary sits, for the log line. */
  where: string;
  /** What to show instead of the children; `reset` draws them again. */
  fallback: (reset: () => void) => ReactNode;
  children: ReactNode;
}

/** Catches an error thrown while drawing its children, logs it and shows the fallback. */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const at = /at (\S+)/.exec(info.componentStack ?? '')?.[1];
    debugLog(`render error in ${this.props.where}: ${text}${at ? ` (in ${at})` : ''}`);
  }

  private readonly reset = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}

/**
 * Back home from a failed page: the pages above the home page are closed. When the home page
 * itself failed there is nothing to close, so it is drawn again.
 */
function goHome(reset: () => void): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  else reset();
}

/** Wraps one page of the navigator, so that a failing page leaves the rest of the app working. */
export function PageErrorBoundary({ page, children }: { page: string; children: ReactNode }) {
  return (
    <ErrorBoundary where={page} fallback={(reset) => <PageErrorPage onHome={() => goHome(reset)} />}>
      {children}
    </ErrorBoundary>
  );
}

/** The page shown in place of one that failed to draw. */
export function PageErrorPage({ onHome }: { onHome: () => void }) {
  const theme = useAppTheme();
  const m = useMessage();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.card }]}>
      <View style={styles.body}>
        <FrameIcon name="error-outline" size={56} color={theme.colors.error} />
        <Text
          variant="titleLarge"
          accessibilityRole="header"
          style={[styles.center, { color: theme.colors.onSurface }]}
        >
          {m('page_error', '页面出错了')}
        </Text>
        <Text variant="bodyLarge" style={[styles.center, { color: theme.colors.onSurfaceVariant }]}>
          {m('page_error_hint', '抱歉，这个页面出了点问题。请返回首页后再试。')}
        </Text>
        <AppButton mode="contained" onPress={onHome} style={styles.button}>
          {m('back_home', '返回首页')}
        </AppButton>
      </View>
    </SafeAreaView>
  );
}

/**
 * The outermost boundary, around the whole root: its page draws without the app's theme (the
 * theme may be what failed) and starts the root afresh, at the home page.
 */
export function RootErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary where="root" fallback={(reset) => <RootErrorPage onHome={reset} />}>
      {children}
    </ErrorBoundary>
  );
}

function RootErrorPage({ onHome }: { onHome: () => void }) {
  const dark = useColorScheme() === 'dark';
  const fg = dark ? '#EFDFE3' : '#22191C';
  return (
    <View style={[styles.page, styles.body, { backgroundColor: dark ? '#191114' : '#FFF8F8' }]}>
      <PlainText accessibilityRole="header" style={[styles.rootTitle, { color: fg }]}>
        {message('page_error', '页面出错了')}
      </PlainText>
      <PlainText style={[styles.rootHint, { color: fg }]}>
        {message('page_error_hint', '抱歉，这个页面出了点问题。请返回首页后再试。')}
      </PlainText>
      <Pressable accessibilityRole="button" onPress={onHome} style={styles.rootButton}>
        <PlainText style={styles.rootButtonText}>{message('back_home', '返回首页')}</PlainText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  center: { textAlign: 'center', maxWidth: 480 },
  button: { marginTop: 8, minWidth: 160 },
  rootTitle: { fontSize: 22, fontWeight: '600', textAlign: 'center' },
  rootHint: { fontSize: 16, lineHeight: 24, textAlign: 'center', maxWidth: 480 },
  rootButton: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: '#B7256B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rootButtonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
