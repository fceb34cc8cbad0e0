import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { catalogue } from '../messages/MessageCatalogue';
import { localeName } from '../messages/locales';
import { AppRoot } from './AppRoot';
import { showDocumentLocale } from './documentLocale';
import { debugLog } from '../core/debugLog';
import { RootErrorBoundary } from './ErrorBoundary';
import { SPLASH_MAX_MS, hideSplash } from './splash';
import { type StartUpDeps, type StartedApp, applyOrientationRule, settledWithin, startUp } from './startUp';
import type { Services } from '../core/services';
import { errorText } from '../core/errorText';

/** The longest the root waits for the content decoded ahead before it goes up without it. */
export const CONTENT_WAIT_MS = 1000;

/**
 * Nothing is drawn until start-up has finished; then the root stays for the life of the process.
 * The launch splash stays until the home menu is drawn (the home screen takes it away), or for
 * a few seconds at most once the root is there, or until start-up has failed.
 */
export function App({
  services,
  starting,
  startUpDeps,
}: {
  services: Services;
  /** Start-up already under way (the entry point begins it before the app mounts). */
  starting?: Promise<StartedApp>;
  startUpDeps?: Omit<StartUpDeps, 'services'>;
}) {
  const [started, setStarted] = useState<StartedApp | undefined>();
  const [failure, setFailure] = useState<string | undefined>();

  useEffect(() => {
    (starting ?? startUp({ ...startUpDeps, services })).then(
      async (app) => {
        // The root goes up with the content in hand where it can: the early decode is awaited
        // (briefly) and the user data model created, so that the home's first frame is its menu.
        // Later or failed content leaves the home on its progress indicator, as always.
        // The catalogue takes the locale first, as the root would, so the model's first load asks
        // for the script the settings give; the web page takes it before the root draws in it.
        await settledWithin(app.earlyContent, CONTENT_WAIT_MS);
        if (catalogue.currentLocaleName() !== localeName(app.locale)) catalogue.load(app.locale);
        showDocumentLocale(app.locale);
        void app.models.userData;
        setStarted(app);
        applyOrientationRule(services);
      },
      (e: unknown) => {
        const text = errorText(e);
        debugLog(`start-up failed: ${text}`);
        setFailure(text);
      },
    );
    // Start-up runs once per process; the dependencies are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [services]);

  useEffect(() => {
    if (failure !== undefined) hideSplash();
  }, [failure]);
  const attached = started !== undefined;
  useEffect(() => {
    if (!attached) return undefined;
    const timer = setTimeout(hideSplash, SPLASH_MAX_MS);
    return () => clearTimeout(timer);
  }, [attached]);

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
