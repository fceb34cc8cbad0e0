import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AppRoot } from './AppRoot';
import { debugLog } from './debugLog';
import { RootErrorBoundary } from './ErrorBoundary';
import { hideSplash } from './splash';
import { type StartedApp, applyOrientationRule, startUp } from './startUp';
import type { Services } from './services';
import { errorText } from './errorText';

/** Nothing is drawn until start-up has finished; then the root stays for the life of the process. */
export function App({ services }: { services: Services }) {
  const [started, setStarted] = useState<StartedApp | undefined>();
  const [failure, setFailure] = useState<string | undefined>();

  useEffect(() => {
    startUp({ services }).then(
      (app) => {
        setStarted(app);
        applyOrientationRule(services);
      },
      (e: unknown) => {
        const text = errorText(e);
        debugLog(`start-up failed: ${text}`);
        setFailure(text);
      },
    );
  }, [services]);

  // The launch splash stays until there is something to show.
  const ready = started !== undefined || failure !== undefined;
  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  if (failure !== undefined) {
    return (
      <ScrollView contentContainerStyle={styles.failure}>
        <Text style={styles.failureText}>{failure}</Text>
      </ScrollView>
    );
  }
  return started ? (
    <RootErrorBoundary>
      <AppRoot models={started.models} services={started.services} />
    </RootErrorBoundary>
  ) : null;
}

const styles = StyleSheet.create({
  failure: { flexGrow: 1, padding: 24, justifyContent: 'center' },
  failureText: { fontSize: 16, lineHeight: 24 },
});
