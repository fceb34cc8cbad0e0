import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef, useState } from 'react';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme, useMessage, useModelValue, useServices, useUserData } from '../core/hooks';
import { contentTextStyle } from '../theme/theme';
import { type RootStackParamList, usePlatformDialogGuard } from '../core/navigation';
import type { UserDataModel } from '../core/UserDataModel';
import type { TestRecord } from '../core/TestRecord';
import { AppTitleBar, PageMain } from '../ui/PageFrame';
import { openStorePage } from '../storeLinks/storeLinks';
import { useMessageStrip } from '../ui/MessageHost';
import { useExitConfirmation } from './useExitConfirmation';
import { DomainProfile } from './DomainProfile';
import { ResultShareButton } from './ResultShareCard';
import { AppButton } from '../ui/AppButton';
import { useFeatureSlots } from '../core/featureSlots';
import { useHistoryRecords } from '../core/testsAround';
import { PlanEffectCard, planBefore } from './PlanEffectCard';

const PAGE_MAX_WIDTH = 1000;

const selectCurrentRecord = (m: UserDataModel) => m.currentRecord;
const selectContent = (m: UserDataModel) => m.content;

type Props = NativeStackScreenProps<RootStackParamList, 'Result'>;

/**
 * Records the page's test once, before the first frame, so the evaluation already shows it (the
 * model tells the page of the new current record). A test the store fails to keep is no longer
 * current: the hook hands it back, so the page keeps showing it and says so. The route carries
 * the mark that it has been recorded, so a page the browser's Forward brings back records nothing
 * again; the ref covers React running the effect twice as it mounts a page in development.
 */
function useRecordOnce(route: Props['route']): { unsaved: TestRecord | undefined } {
  const userData = useUserData();
  const navigation = useNavigation();
  const { onTestRecorded } = useFeatureSlots();
  const [unsaved, setUnsaved] = useState<TestRecord | undefined>();
  const done = useRef(route.params.recorded === true);
  const test = useRef(route);
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    const { key, params } = test.current;
    const { saved } = userData.addRecord(params.score, params.useTime, params.domainShares);
    const made = userData.currentRecord;
    navigation.dispatch({ ...CommonActions.setParams({ recorded: true }), source: key });
    if (params.score !== 0) onTestRecorded?.(made);
    void saved.then((ok) => {
      if (!ok) setUnsaved(made);
    });
  }, [userData, navigation, onTestRecorded]);
  return { unsaved };
}

export function ResultPage({ route }: Props) {
  const theme = useAppTheme();
  // A button holds its four-character label at the toolkit's 14 and the system's font scale;
  // where two such do not fit side by side, each takes its own line.
  const { fontScale } = useWindowDimensions();
  const button = { flexBasis: Math.round(4 * 14 * (fontScale > 0 ? fontScale : 1) + 56) };
  const m = useMessage();
  const userData = useUserData();
  const { urlLauncher } = useServices();
  const showMessage = useMessageStrip();
  const { unsaved } = useRecordOnce(route);
  const current = useModelValue(userData, selectCurrentRecord);
  const record = unsaved ?? current;
  // The evaluation follows a content reload (a language change).
  const content = useModelValue(userData, selectContent);

  const leave = useExitConfirmation();
  const storeGuard = usePlatformDialogGuard();
  const { ResultFooter, chartSpans } = useFeatureSlots();
  // The plans are read once: a plan started from this page changes nothing above it.
  const [spans] = useState(() => chartSpans?.() ?? []);
  const history = useHistoryRecords();
  const plan = record.score > 0 && history && spans.length > 0 ? planBefore(record, spans, history) : undefined;

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.page }]}>
      <AppTitleBar icon="close" iconSize={24} onPress={leave} />
      <PageMain>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <View style={[styles.card, { backgroundColor: theme.app.card }]}>
              <Text
                accessibilityRole="header"
                style={[contentTextStyle(theme, 1), styles.heading, { color: theme.colors.onSurface }]}
              >
                {m('evaluation_res')}
              </Text>
              <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>
                {userData.evaluationText(record)}
              </Text>
              {unsaved !== undefined && (
                <Text style={[theme.fonts.bodyMedium, styles.unsaved, { color: theme.colors.error }]}>
                  {m('result_not_saved')}
                </Text>
              )}
            </View>
            {plan && history ? <PlanEffectCard span={plan} records={history} /> : null}
            <DomainProfile record={record} content={content} />
            {ResultFooter && record.score > 0 ? <ResultFooter shares={record.domainShares} /> : null}
            <View style={styles.buttons}>
              <AppButton
                mode="contained"
                style={[styles.button, button]}
                // One store page per tap.
                onPress={() => void storeGuard.run(() => openStorePage(urlLauncher, showMessage))}
              >
                {m('evaluation')}
              </AppButton>
              <AppButton mode="outlined" style={[styles.button, button]} onPress={leave}>
                {m('exit_check')}
              </AppButton>
            </View>
            <ResultShareButton record={record} />
          </View>
        </ScrollView>
      </PageMain>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: PAGE_MAX_WIDTH },
  card: { borderRadius: 12, padding: 16 },
  heading: { fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  unsaved: { marginTop: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 24 },
  button: { flexGrow: 1, flexShrink: 1 },
});
