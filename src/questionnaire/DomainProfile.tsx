import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { type MessageFn, useAppTheme, useMessage } from '../core/hooks';
import { usePageOpener } from '../core/navigation';
import { type DomainShares, EQ_DOMAINS, type EqDomain, type TestRecord } from '../core/TestRecord';
import { contentScript } from '../messages/MessageCatalogue';
import { contentTextStyle } from '../theme/theme';
import { MIN_TOUCH } from '../ui/touchTarget';
import { DOMAIN_ANALYSIS_SECTION, analysisSectionTitle, domainName, weakestDomain } from './domainProfile';
import { fillIn } from '../messages/fillIn';
import { resultBand } from './scoring';
import type { TestContent } from '../core/TestContent';

/** The short name of a score's band, as the result page and the shared card show it. */
export function bandTitle(m: MessageFn, score: number): string {
  const band = resultBand(score);
  if (band === 0) return m('result_band_0');
  if (band === 1) return m('result_band_1');
  if (band === 2) return m('result_band_2');
  return m('result_band_3');
}

/** The five domains with their names and shares, in profile order. */
export function profileRows(shares: DomainShares): { name: string; share: number }[] {
  const script = contentScript();
  return EQ_DOMAINS.map((d) => ({ name: domainName(d, script), share: shares[d] }));
}

/** The sentence about the weakest domain, naming the analysis section that reads about it. */
export function weakestDomainSentence(m: MessageFn, weakest: EqDomain, content: TestContent | undefined): string {
  const domain = domainName(weakest, contentScript());
  const section = analysisSectionTitle(content, weakest);
  return section ? fillIn(m('weakest_domain'), { domain, section }) : fillIn(m('weakest_domain_general'), { domain });
}

/** The profile of a record as lines of text, for places that show only text. */
export function profileText(m: MessageFn, shares: DomainShares): string {
  return [
    m('domain_profile'),
    ...profileRows(shares).map((r) => fillIn(m('domain_share'), { domain: r.name, share: r.share })),
  ].join('\n');
}

/**
 * The result's domain profile: band and date, one bar per domain, and a pointer to the analysis
 * for the weakest, or a word that the profile is even. Nothing for a record without a profile.
 */
export function DomainProfile({ record, content }: { record: TestRecord; content: TestContent | undefined }) {
  const theme = useAppTheme();
  const m = useMessage();
  const openPage = usePageOpener();
  const shares = record.domainShares;
  if (!shares || record.score === 0) return null;
  const weakest = weakestDomain(shares);
  const label = contentTextStyle(theme);
  const shareLabel = (name: string, share: number) => fillIn(m('domain_share'), { domain: name, share });
  return (
    <View style={[styles.card, { backgroundColor: theme.app.card }]} testID="domain-profile">
      <Text
        accessibilityRole="header"
        style={[contentTextStyle(theme, 1), styles.heading, { color: theme.colors.onSurface }]}
      >
        {m('domain_profile')}
      </Text>
      <Text style={[theme.fonts.bodyMedium, styles.meta, { color: theme.colors.onSurfaceVariant }]}>
        {`${bandTitle(m, record.score)} · ${record.checkDate}`}
      </Text>
      {profileRows(shares).map(({ name, share }) => (
        <View key={name} style={styles.row} accessible accessibilityLabel={shareLabel(name, share)}>
          <Text
            style={[label, styles.name, { width: theme.contentFontSize * 4.6, color: theme.colors.onSurface }]}
            numberOfLines={1}
          >
            {name}
          </Text>
          <View style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}>
            <View style={[styles.fill, { width: `${share}%`, backgroundColor: theme.colors.primary }]} />
          </View>
          <Text style={[label, styles.share, { color: theme.colors.onSurface }]}>{`${share}%`}</Text>
        </View>
      ))}
      {weakest === undefined ? (
        // An even profile has nothing to point to.
        <Text style={[label, styles.tip, { color: theme.colors.onSurface }]}>{m('domain_even')}</Text>
      ) : (
        <TouchableRipple
          accessibilityRole="link"
          // The section the sentence names, or the analysis from its top where it names none.
          onPress={() =>
            openPage(
              'Analysis',
              analysisSectionTitle(content, weakest) ? { section: DOMAIN_ANALYSIS_SECTION[weakest] } : undefined,
            )
          }
          style={styles.tip}
          borderless={false}
        >
          <Text style={[label, { color: theme.app.primaryText }]}>{weakestDomainSentence(m, weakest, content)}</Text>
        </TouchableRipple>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, marginTop: 16 },
  heading: { fontWeight: 'bold', textAlign: 'center', marginBottom: 4 },
  meta: { textAlign: 'center', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, gap: 12 },
  name: { flexShrink: 0 },
  track: { flex: 1, height: 12, borderRadius: 6, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 6 },
  share: { minWidth: 48, textAlign: 'right' },
  tip: { marginTop: 12, borderRadius: 8, paddingVertical: 4, minHeight: MIN_TOUCH, justifyContent: 'center' },
});
