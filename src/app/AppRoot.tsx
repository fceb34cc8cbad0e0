import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { catalogue, message } from '../messages/MessageCatalogue';
import {
  type AppLocale,
  fixedLocaleFor,
  languageTag,
  localeName,
  parseLanguageTag,
  resolveLocale,
} from '../messages/locales';
import type { AppModels } from './AppModels';
import { ConfirmDialogProvider } from '../ui/ConfirmDialog';
import { PageBackGuard } from '../ui/PageBackGuard';
import { useDeviceLanguageTags } from './deviceLocales';
import { PageErrorBoundary } from './ErrorBoundary';
import { LocaleContext, ModelsContext, ServicesContext, useModelValue } from '../core/hooks';
import { MessageStripProvider } from '../ui/MessageHost';
import { PaperMaterialIcon } from '../ui/PaperMaterialIcon';
import { type RootStackParamList, navigationRef } from '../core/navigation';
import { pages } from './pages';
import { showDocumentLocale } from './documentLocale';
import { webLinking } from './webLinking';
import { initialWindowMetrics } from './windowMetrics';
import { FeatureSlotsContext } from '../core/featureSlots';
import { PracticeContext } from '../practice/PracticeContext';
import { LeaderboardContext } from '../rank/LeaderboardContext';
import { practiceSlots } from '../practice/practiceSlots';
import { questionnaireSlots } from '../questionnaire/questionnaireSlots';
import type { Services } from '../core/services';
import type { SettingsModel } from '../core/SettingsModel';
import { buildTheme, navigationThemeFor, themeModeFor } from '../theme/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The component library draws an icon given by name from the app's Material font. */
const paperSettings = { icon: PaperMaterialIcon };

/** The browser's history drives the navigator in the web preview only. */
const linking = Platform.OS === 'web' ? webLinking(pages.map((p) => p.name)) : undefined;

const selectFontSize = (s: SettingsModel) => s.contentFontSize;
const selectThemeMode = (s: SettingsModel) => themeModeFor(s.themeModeIndex);
/** The fixed locale as a tag ('' follows the device), so equal locales compare equal. */
const selectFixedLocale = (s: SettingsModel) => {
  const l = fixedLocaleFor(s.languageIndex);
  return l ? languageTag(l) : '';
};

/** The effective locale: the fixed one, or the device's preferred locales resolved. */
export function useEffectiveLocale(fixedTag: string): AppLocale {
  const deviceKey = useDeviceLanguageTags().join(',');
  return useMemo(
    () =>
      fixedTag ? parseLanguageTag(fixedTag) : resolveLocale(deviceKey.split(',').filter(Boolean).map(parseLanguageTag)),
    [fixedTag, deviceKey],
  );
}

/**
 * The application root: themes, theme mode and locale from the settings, the navigator and
 * the dialog and message hosts around it. It re-renders only when one of its four derived values changes.
 */
export function AppRoot({ models, services }: { models: AppModels; services: Services }) {
  const settings = models.settings;
  // Read once: the provider follows later changes itself.
  const [metrics] = useState(initialWindowMetrics);
  const fontSize = useModelValue(settings, selectFontSize);
  const themeMode = useModelValue(settings, selectThemeMode);
  const fixedTag = useModelValue(settings, selectFixedLocale);

  const deviceScheme = useColorScheme();
  const dark = themeMode === 'dark' || (themeMode === 'system' && deviceScheme === 'dark');
  // Only the theme in use is built; the other is built when the mode or the device switches to it.
  const theme = useMemo(() => buildTheme(dark ? 'dark' : 'light', fontSize), [dark, fontSize]);
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);

  const locale = useEffectiveLocale(fixedTag);
  const slots = useMemo(() => ({ ...questionnaireSlots(), ...practiceSlots(models.practice) }), [models]);
  // The catalogue follows the locale before anything below is drawn in it: loading is
  // synchronous, so no page is ever built with a half-switched catalogue.
  const name = useMemo(() => {
    catalogue.load(locale);
    return localeName(locale);
  }, [locale]);

  useEffect(() => showDocumentLocale(locale), [name, locale]);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <LocaleContext.Provider value={name}>
          <ModelsContext.Provider value={models}>
            <ServicesContext.Provider value={services}>
              <PracticeContext.Provider value={models.practice}>
                <LeaderboardContext.Provider value={models.leaderboardSource}>
                  <FeatureSlotsContext.Provider value={slots}>
                    <ConfirmDialogProvider>
                      <MessageStripProvider>
                        <NavigationContainer
                          ref={navigationRef}
                          linking={linking}
                          theme={navigationTheme}
                          documentTitle={{ formatter: () => message('app_name') }}
                        >
                          <Stack.Navigator
                            initialRouteName="Home"
                            screenOptions={{ headerShown: false }}
                            screenLayout={({ route, children }) => (
                              <PageBackGuard>
                                <PageErrorBoundary page={route.name}>{children}</PageErrorBoundary>
                              </PageBackGuard>
                            )}
                          >
                            {pages.map(({ name: page, getComponent }) => (
                              <Stack.Screen key={page} name={page} getComponent={getComponent} />
                            ))}
                          </Stack.Navigator>
                        </NavigationContainer>
                      </MessageStripProvider>
                    </ConfirmDialogProvider>
                  </FeatureSlotsContext.Provider>
                </LeaderboardContext.Provider>
              </PracticeContext.Provider>
            </ServicesContext.Provider>
          </ModelsContext.Provider>
        </LocaleContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
