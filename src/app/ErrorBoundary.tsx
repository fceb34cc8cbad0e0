// The error pages (ErrorPages.tsx) are evaluated when a boundary first has to show one (the
// release build requires each import where it is first used): they are in the bundle, but
// nothing of them is needed to start.
import { StackActions } from '@react-navigation/native';
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { debugLog } from '../core/debugLog';
import { navigationRef } from '../core/navigation';
import { PageErrorPage, RootErrorPage } from './ErrorPages';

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
