import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CommonActions, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useConfirmDialog } from '../ui/ConfirmDialog';
import { useAppTheme, useMessage, useModelValue, useServices, useUserData } from '../core/hooks';
import { contentTextStyle } from '../theme/theme';
import { useMessageStrip } from '../ui/MessageHost';
import { type RootStackParamList, closePage, replacePage, useOpeningTapGuard } from '../core/navigation';
import { AppTitleBar } from '../ui/PageFrame';
import { computeDomainShares } from './domainProfile';
import { formatDuration } from './scoring';
import { useExitConfirmation } from './useExitConfirmation';
import { type OptionLetter, QUESTION_COUNT, TestController, optionsAt } from './TestController';
import { AppButton } from '../ui/AppButton';
import { type Choice, ChoiceGroup } from '../ui/ChoiceGroup';
import { useScrollFocus } from '../ui/ScrollRegion';
import { TipIconButton } from '../ui/TipIconButton';
import { fillIn } from '../messages/fillIn';

const ACCENT = '#E84E94';
const PAGE_MAX_WIDTH = 600;
const FIRST_ROW: readonly OptionLetter[] = ['A', 'B', 'C'];
const SECOND_ROW: readonly OptionLetter[] = ['D', 'E'];

// Each part subscribes to the one value it shows, so a clock tick redraws only the clock line.
const selectIndex = (c: TestController) => c.currentIndex;
const selectAnswer = (c: TestController) => c.currentAnswer;
const selectRemaining = (c: TestController) => c.remainingSeconds;
const selectPausing = (c: TestController) => c.pausing;
const selectPaused = (c: TestController) => c.paused;
const selectBlocked = (c: TestController) => c.pausing || c.paused;

/**
 * The page's controller, started while the page is mounted and disposed when it goes. A disposed
 * controller stays so: when React mounts the page again (in development it mounts, unmounts and
 * mounts every page straight away), the page makes a fresh one.
 */
function useTestController(): TestController {
  const { key } = useRoute();
  const userData = useUserData();
  const services = useServices();
  const showMessage = useMessageStrip();
  const { showConfirmDialog } = useConfirmDialog();
  const make = useCallback(
    () =>
      new TestController({
        questions: userData.content?.question ?? [],
        services,
        // The result takes this page's place, wherever it is: never that of a page above it.
        openResult: (score, useTime, answers) =>
          replacePage(key, 'Result', { score, useTime, domainShares: computeDomainShares(answers) }),
        showMessage,
        showConfirmDialog,
      }),
    [key, userData, services, showMessage, showConfirmDialog],
  );
  const [controller, setController] = useState(make);

  useEffect(() => {
    if (controller.disposed) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- only on a remount after disposal, which only development makes
      setController(make);
      return undefined;
    }
    controller.start();
    return () => controller.dispose();
  }, [controller, make]);

  return controller;
}

/** In the web preview, a reload or a closing tab asks first while the test runs. */
function useUnloadWarning(controller: TestController): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const warn = (e: BeforeUnloadEvent) => {
      if (controller.submitted) return;
      e.preventDefault();
      // Older browsers ask only when a text is set.
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [controller]);
}

/**
 * The browser's Forward in the web preview can bring a page back that has already ended; a test
 * starts only from the start card, so such a page closes itself at once. The page marks its
 * route once it runs, and the browser's history keeps the mark with the page.
 */
export function TestPage() {
  const { key, params } = useRoute<RouteProp<RootStackParamList, 'Test'>>();
  const [revisited] = useState(() => params?.ran === true);
  return revisited ? <EndedTest routeKey={key} /> : <RunningTest routeKey={key} />;
}

function EndedTest({ routeKey }: { routeKey: string }) {
  const theme = useAppTheme();
  useEffect(() => closePage(routeKey), [routeKey]);
  return <SafeAreaView style={[styles.page, { backgroundColor: theme.app.page }]} />;
}

function RunningTest({ routeKey }: { routeKey: string }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const controller = useTestController();
  useEffect(() => {
    navigation.dispatch({ ...CommonActions.setParams({ ran: true }), source: routeKey });
  }, [navigation, routeKey]);
  const leave = useExitConfirmation(() => controller.submitted);
  useUnloadWarning(controller);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.page }]}>
      <View style={styles.column}>
        <AppTitleBar icon="arrow-back" onPress={leave} />
        <View role="main" style={styles.main}>
          <Body controller={controller}>
            <View style={styles.header}>
              <QuestionNumber controller={controller} />
              <RemainingTime controller={controller} />
            </View>
            <QuestionCard controller={controller} />
            <Options controller={controller} />
            <Buttons controller={controller} />
          </Body>
          <PausePanel controller={controller} />
        </View>
      </View>
    </SafeAreaView>
  );
}

/** The test itself; hidden from touch and screen readers while a pause panel covers it. */
function Body({ controller, children }: { controller: TestController; children: ReactNode }) {
  const blocked = useModelValue(controller, selectBlocked);
  return (
    <View
      style={styles.body}
      pointerEvents={blocked ? 'none' : 'auto'}
      importantForAccessibility={blocked ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={blocked}
    >
      {children}
    </View>
  );
}

function QuestionNumber({ controller }: { controller: TestController }) {
  const theme = useAppTheme();
  const m = useMessage();
  const index = useModelValue(controller, selectIndex);
  return (
    <Text style={[styles.headerLine, { color: theme.colors.onSurface }]}>
      {`${m('current_question')}：${index + 1}/${QUESTION_COUNT}`}
    </Text>
  );
}

function RemainingTime({ controller }: { controller: TestController }) {
  const theme = useAppTheme();
  const m = useMessage();
  const remaining = useModelValue(controller, selectRemaining);
  const text = `${m('remaining_time')}：${formatDuration(remaining)}`;
  // Read when focused, never announced by itself: it changes every second.
  return (
    <Text
      accessibilityLabel={text}
      accessibilityLiveRegion="none"
      style={[styles.headerLine, { color: theme.colors.onSurface }]}
    >
      {text}
    </Text>
  );
}

function QuestionCard({ controller }: { controller: TestController }) {
  const theme = useAppTheme();
  const index = useModelValue(controller, selectIndex);
  const question = controller.questions[index] ?? '';
  const scrollFocus = useScrollFocus(question);
  return (
    <View style={[styles.card, { backgroundColor: theme.app.card }]}>
      <ScrollView contentContainerStyle={styles.cardContent} {...scrollFocus}>
        <Text style={[contentTextStyle(theme, 1), { color: theme.colors.onSurface }]}>{question}</Text>
      </ScrollView>
    </View>
  );
}

function Options({ controller }: { controller: TestController }) {
  const m = useMessage();
  const isOpeningTap = useOpeningTapGuard();
  const index = useModelValue(controller, selectIndex);
  const answer = useModelValue(controller, selectAnswer);
  const offered = optionsAt(index + 1);
  const rows = [FIRST_ROW, SECOND_ROW].map((letters) => letters.filter((l) => offered.includes(l)));
  return (
    <ChoiceGroup
      label={fillIn(m('answer_choices'), { n: index + 1 })}
      style={styles.options}
      rows={rows.map((r) => r.length).filter((n) => n > 0)}
      rowStyle={styles.optionRow}
      choices={rows.flat().map((letter): Choice<OptionLetter> => ({ value: letter, label: letter }))}
      selected={answer}
      onSelect={(letter) => {
        // A double tap on the start card lands its second tap here: it answers nothing.
        if (!isOpeningTap()) controller.selectOption(letter);
      }}
      borderless
      rippleColor="rgba(232, 78, 148, 0.2)"
      choiceStyle={(selected) => [styles.option, selected ? styles.optionSelected : styles.optionPlain]}
      renderChoice={({ label }, selected) => (
        <Text style={[styles.optionLetter, selected ? styles.optionLetterSelected : styles.optionLetterPlain]}>
          {label}
        </Text>
      )}
    />
  );
}

function Buttons({ controller }: { controller: TestController }) {
  const m = useMessage();
  const index = useModelValue(controller, selectIndex);
  const last = index >= controller.questions.length - 1;
  return (
    <View style={styles.buttonRow}>
      {index > 0 && (
        <AppButton mode="outlined" style={styles.button} fit onPress={() => controller.previousQuestion()}>
          {m('pre_question')}
        </AppButton>
      )}
      <AppButton mode="outlined" style={styles.button} fit onPress={() => controller.pauseTest()}>
        {m('pause')}
      </AppButton>
      <AppButton mode="contained" style={styles.button} fit onPress={() => controller.nextQuestion()}>
        {last ? m('submit') : m('next_question')}
      </AppButton>
    </View>
  );
}

/** While pausing: a spinner; while paused: the continue button. Either covers the test. */
function PausePanel({ controller }: { controller: TestController }) {
  const theme = useAppTheme();
  const m = useMessage();
  const pausing = useModelValue(controller, selectPausing);
  const paused = useModelValue(controller, selectPaused);
  if (!pausing && !paused) return null;
  const label = (
    <Text variant="titleMedium" style={[styles.panelText, { color: theme.colors.onSurface }]}>
      {m('pausing')}
    </Text>
  );
  return (
    <View style={[styles.panel, { backgroundColor: theme.app.page }]} accessibilityViewIsModal>
      {paused ? (
        <TipIconButton
          tip={m('bt_continue')}
          icon={({ size, color }) => <MaterialIcons name="play-circle-filled" size={size} color={color} />}
          size={96}
          iconColor={ACCENT}
          onPress={() => controller.resumeTest()}
        />
      ) : (
        <ActivityIndicator size="large" color={ACCENT} />
      )}
      {label}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
  main: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 16, paddingBottom: 16 },
  header: { paddingVertical: 8 },
  headerLine: { fontSize: 15, lineHeight: 22 },
  card: { flex: 1, borderRadius: 12 },
  cardContent: { padding: 16 },
  options: { paddingTop: 16, gap: 12 },
  optionRow: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  option: {
    flex: 1,
    maxWidth: 160,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionSelected: { backgroundColor: ACCENT },
  optionPlain: { backgroundColor: 'transparent' },
  optionLetter: { fontSize: 20 },
  optionLetterSelected: { color: '#FFFFFF', fontWeight: 'bold' },
  optionLetterPlain: { color: ACCENT, fontWeight: 'normal' },
  // Wraps on a very narrow window (large zoom) rather than running off its edge.
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, paddingTop: 20 },
  button: { flex: 1, maxWidth: 160 },
  panel: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  panelText: { marginTop: 12 },
});
