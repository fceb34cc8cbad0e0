import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import Svg, { G, Rect, Text as SvgText } from 'react-native-svg';

import { debugLog } from '../core/debugLog';
import { type MessageFn, useMessage, useServices } from '../core/hooks';
import { usePlatformDialogGuard } from '../core/navigation';
import type { TestRecord } from '../core/TestRecord';
import { SEED_COLOR } from '../theme/schemeRoles';
import { useMessageStrip } from '../ui/MessageHost';
import { buttonContentTarget } from '../ui/touchTarget';
import { bandTitle, profileRows } from './DomainProfile';
import { AppButton } from '../ui/AppButton';
import { errorText } from '../core/errorText';
import { effectVerdict } from './domainSeries';
import { fillIn } from '../messages/fillIn';

export const CARD_WIDTH = 360;
const FONT = 'sans-serif';
/**
 * These colours are fixed instead of coming from the theme, so the picture looks the same in light
 * and dark mode.
 */
const INK = '#1F1A1D';
const MUTED = '#6B5F65';
const TRACK = '#F1E4EA';
const PAPER = '#FFFBFC';

const BAR_TOP = 236;
const BAR_STEP = 40;

/** The card's height: taller when the record has a domain profile. */
export function cardHeight(record: TestRecord): number {
  // With shares the height is 236 + 5 × 40 + 56 = 492, without them 276. The 5 has to match the
  // number of rows profileRows returns, because the date is placed from the bottom edge, at height
  // − 20.
  return record.domainShares ? BAR_TOP + 5 * BAR_STEP + 56 : BAR_TOP + 40;
}

/** A shared picture's paper, its band with the app's name, and its heading. */
function CardFrame({
  height,
  m,
  heading,
  children,
}: {
  height: number;
  m: MessageFn;
  heading: string;
  children: ReactNode;
}) {
  return (
    <Svg width={CARD_WIDTH} height={height} viewBox={`0 0 ${CARD_WIDTH} ${height}`}>
      <Rect x={0} y={0} width={CARD_WIDTH} height={height} rx={20} fill={PAPER} />
      <Rect x={0} y={0} width={CARD_WIDTH} height={64} rx={20} fill={SEED_COLOR} />
      <Rect x={0} y={44} width={CARD_WIDTH} height={20} fill={SEED_COLOR} />
      <SvgText x={24} y={42} fill="#FFFFFF" fontSize={24} fontWeight="bold" fontFamily={FONT}>
        {m('app_name')}
      </SvgText>
      <SvgText x={CARD_WIDTH / 2} y={104} fill={MUTED} fontSize={16} fontFamily={FONT} textAnchor="middle">
        {heading}
      </SvgText>
      {children}
    </Svg>
  );
}

/** One labelled bar of a share, from `left` to the card's right margin. */
function CardBar({
  y,
  left,
  label,
  share,
  fill = SEED_COLOR,
}: {
  y: number;
  left: number;
  label: string;
  share: number;
  fill?: string;
}) {
  const width = CARD_WIDTH - left - 72;
  return (
    <G>
      <SvgText x={24} y={y + 6} fill={INK} fontSize={15} fontFamily={FONT}>
        {label}
      </SvgText>
      <Rect x={left} y={y - 6} width={width} height={12} rx={6} fill={TRACK} />
      <Rect x={left} y={y - 6} width={(width * share) / 100} height={12} rx={6} fill={fill} />
      <SvgText x={CARD_WIDTH - 24} y={y + 6} fill={INK} fontSize={15} fontFamily={FONT} textAnchor="end">
        {`${share}%`}
      </SvgText>
    </G>
  );
}

/** The picture that "分享结果" shares: app name, score, band, the domain bars and the date. */
export function ResultCardDrawing({ record, m }: { record: TestRecord; m: MessageFn }) {
  const height = cardHeight(record);
  const rows = record.domainShares ? profileRows(record.domainShares) : [];
  return (
    <CardFrame height={height} m={m} heading={m('your_eq')}>
      <SvgText
        x={CARD_WIDTH / 2}
        y={170}
        fill={SEED_COLOR}
        fontSize={60}
        fontWeight="bold"
        fontFamily={FONT}
        textAnchor="middle"
      >
        {String(record.score)}
      </SvgText>
      <SvgText
        x={CARD_WIDTH / 2}
        y={208}
        fill={INK}
        fontSize={20}
        fontWeight="bold"
        fontFamily={FONT}
        textAnchor="middle"
      >
        {bandTitle(m, record.score)}
      </SvgText>
      {rows.map((r, i) => (
        <CardBar key={r.name} y={BAR_TOP + 16 + i * BAR_STEP} left={112} label={r.name} share={r.share} />
      ))}
      <SvgText x={CARD_WIDTH / 2} y={height - 20} fill={MUTED} fontSize={13} fontFamily={FONT} textAnchor="middle">
        {`${m('date')}：${record.checkDate}`}
      </SvgText>
    </CardFrame>
  );
}

/** What a finished plan came to, as the progress picture shows it. */
export interface ProgressCardFacts {
  domainName: string;
  before: number;
  after: number;
  scoreBefore: number;
  scoreAfter: number;
  /** The days done of the plan's days, when the plan says them. */
  days?: { done: number; of: number };
  /** The change is no more than a retest alone can move. */
  withinRetest: boolean;
  /** The dates of the two tests. */
  beforeDate: string;
  afterDate: string;
}

export const PROGRESS_CARD_HEIGHT = 380;

/** The picture that "分享练习结果" shares: the plan's domain before and after, the total and the days done. */
export function ProgressCardDrawing({ facts, m }: { facts: ProgressCardFacts; m: MessageFn }) {
  const height = PROGRESS_CARD_HEIGHT;
  const rows = [
    { label: m('progress_card_before'), share: facts.before, fill: MUTED },
    { label: m('progress_card_after'), share: facts.after, fill: SEED_COLOR },
  ];
  const verdict = effectVerdict(m, facts);
  return (
    <CardFrame height={height} m={m} heading={m('progress_card_title')}>
      <SvgText
        x={CARD_WIDTH / 2}
        y={146}
        fill={INK}
        fontSize={30}
        fontWeight="bold"
        fontFamily={FONT}
        textAnchor="middle"
      >
        {facts.domainName}
      </SvgText>
      {rows.map((r, i) => (
        <CardBar key={r.label} y={190 + i * BAR_STEP} left={96} label={r.label} share={r.share} fill={r.fill} />
      ))}
      <SvgText x={CARD_WIDTH / 2} y={284} fill={INK} fontSize={16} fontFamily={FONT} textAnchor="middle">
        {verdict}
      </SvgText>
      <SvgText x={CARD_WIDTH / 2} y={312} fill={MUTED} fontSize={15} fontFamily={FONT} textAnchor="middle">
        {[
          fillIn(m('plan_effect_total'), { before: facts.scoreBefore, after: facts.scoreAfter }),
          ...(facts.days ? [fillIn(m('plan_effect_days'), { done: facts.days.done, days: facts.days.of })] : []),
        ].join(' · ')}
      </SvgText>
      <SvgText x={CARD_WIDTH / 2} y={height - 20} fill={MUTED} fontSize={13} fontFamily={FONT} textAnchor="middle">
        {`${facts.beforeDate.slice(0, 10)} → ${facts.afterDate.slice(0, 10)}`}
      </SvgText>
    </CardFrame>
  );
}

/**
 * "分享结果": draws the card off screen and hands its picture to the platform's sharing. Shown only
 * for a real result.
 */
export function ResultShareButton({ record }: { record: TestRecord }) {
  const m = useMessage();
  if (record.score === 0) return null;
  return (
    <ShareImageButton
      label={m('share_result')}
      fileName={`quorvel-${record.score}.png`}
      height={cardHeight(record)}
      testID="result-share-card"
    >
      <ResultCardDrawing record={record} m={m} />
    </ShareImageButton>
  );
}

/** "分享练习结果": the progress picture of a finished plan. */
export function ProgressShareButton({ facts }: { facts: ProgressCardFacts }) {
  const m = useMessage();
  return (
    <ShareImageButton
      label={m('plan_effect_share')}
      fileName={`quorvel-practice-${facts.afterDate.slice(0, 10)}.png`}
      height={PROGRESS_CARD_HEIGHT}
      testID="progress-share-card"
    >
      <ProgressCardDrawing facts={facts} m={m} />
    </ShareImageButton>
  );
}

/** A button that draws its picture off screen and hands it to the platform's sharing. */
function ShareImageButton({
  label,
  fileName,
  height,
  testID,
  children,
}: {
  label: string;
  fileName: string;
  height: number;
  testID: string;
  children: ReactNode;
}) {
  const m = useMessage();
  const showMessage = useMessageStrip();
  const { files } = useServices();
  const card = useRef<View>(null);
  // One picture per tap: a double tap shares once.
  const { run, busy } = usePlatformDialogGuard();

  const share = () =>
    run(async () => {
      try {
        const outcome = await files.shareViewImage(card.current, fileName, label);
        if (outcome === 'saved') showMessage(m('image_saved'));
      } catch (e) {
        debugLog(`分享结果失败: ${errorText(e)}`);
        showMessage(m('share_failed'));
      }
    });

  return (
    <>
      <AppButton
        mode="contained-tonal"
        icon={({ size, color }) => <MaterialIcons name="share" size={size} color={color} />}
        style={styles.button}
        contentStyle={buttonContentTarget}
        disabled={busy}
        onPress={() => void share()}
      >
        {label}
      </AppButton>
      <View
        ref={card}
        collapsable={false}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID={testID}
        style={[styles.offscreen, { width: CARD_WIDTH, height }]}
      >
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
  offscreen: { position: 'absolute', left: -10000, top: 0 },
});
