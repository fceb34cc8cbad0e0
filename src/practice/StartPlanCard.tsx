/*
 * Turns a result's domain shares into a started practice plan. The shares either give a domain
 * outright or leave it to a choice held in local state, and the button acts on whichever is set.
 * Starting goes through the practice model, and the outcome of its save decides between opening
 * the plan page and showing a message. Without shares the card renders nothing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, useMessage } from '../core/hooks';
import { usePageOpener } from '../core/navigation';
import { fillIn } from '../messages/fillIn';
import { contentTextStyle } from '../theme/theme';
import { AppButton } from '../ui/AppButton';
import { ChoiceGroup, pillColours } from '../ui/ChoiceGroup';
import { useConfirmDialog } from '../ui/ConfirmDialog';
import { useMessageStrip } from '../ui/MessageHost';
import { domainName } from './exercises';
import { usePractice } from './PracticeContext';
import { PRACTICE_DOMAINS, type PracticeDomain, suggestedDomain } from './planRules';

/**
 * Below the result's domain profile: "开始练习" for the weakest domain, or, when all domains
 * scored the same, for the domain the user picks. A running plan is replaced after a question.
 */
export function StartPlanCard({ shares }: { shares: Readonly<Record<string, number>> | undefined }) {
  const m = useMessage();
  const { showConfirmDialog } = useConfirmDialog();
  const showMessage = useMessageStrip();
  const theme = useAppTheme();
  const practice = usePractice();
  const openPage = usePageOpener();
  const suggested = shares ? suggestedDomain(shares) : undefined;
  // Used only while the profile is even, and empty until a choice is made, which keeps the button
  // disabled.
  const [picked, setPicked] = useState<PracticeDomain | undefined>();
  // Must stay below the hooks: React needs the same hooks on each render, and the shares may be
  // missing in one and present in the next.
  if (!shares) return null;
  const chooseDomain = m('practice_choose_domain');
  // The suggestion wins over an earlier pick, so the domain started is the one the text names.
  const domain = suggested ?? picked;

  const start = () => {
    if (!domain) return;
    // The page opens only after the save has succeeded. If it fails, the user stays on the card
    // and is told so.
    const begin = () =>
      void practice.startPlan(domain).saved.then((ok) => {
        if (ok) openPage('Plan');
        else showMessage(m('practice_start_not_saved'));
      });
    // A plan whose seven days are over still counts as current until it is replaced, so the
    // question comes up for it too.
    if (practice.plan) {
      showConfirmDialog(m('practice_replace_confirm'), begin);
    } else begin();
  };

  return (
    <View style={[styles.card, { backgroundColor: theme.app.card }]} testID="start-plan">
      <Text
        accessibilityRole="header"
        style={[contentTextStyle(theme, 1), styles.heading, { color: theme.colors.onSurface }]}
      >
        {m('practice_title')}
      </Text>
      {suggested ? (
        <Text style={[contentTextStyle(theme), { color: theme.colors.onSurface }]}>
          {fillIn(m('practice_offer'), {
            domain: domainName(suggested),
          })}
        </Text>
      ) : (
        <>
          <Text style={[contentTextStyle(theme), { color: theme.colors.onSurface }]}>{chooseDomain}</Text>
          <ChoiceGroup
            label={chooseDomain}
            style={styles.choices}
            choices={PRACTICE_DOMAINS.map((d) => ({ value: d, label: domainName(d) }))}
            selected={picked}
            onSelect={setPicked}
            choiceStyle={(chosen) => [styles.choice, pillColours(theme, chosen)]}
            renderChoice={({ label }) => (
              <Text style={[contentTextStyle(theme), { color: theme.colors.onSurface }]}>{label}</Text>
            )}
          />
        </>
      )}
      <AppButton mode="contained" style={styles.button} disabled={!domain} onPress={start}>
        {m('practice_start')}
      </AppButton>
    </View>
  );
}

/**
 * A choice's radius is half its minimum height, 24 of 48, which gives a one-line choice fully
 * round ends.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, marginTop: 16, gap: 12 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { minHeight: 48, borderRadius: 24, borderWidth: 1.5, paddingHorizontal: 16, justifyContent: 'center' },
  button: { alignSelf: 'flex-start' },
});
