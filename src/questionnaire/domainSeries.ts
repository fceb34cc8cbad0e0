// Each domain's share over the history, and what a practice plan came to in its own domain: the
// test before the plan next to the first test after it, and whether the change is more than a
// retest alone can move.
import { type DomainShares, EQ_DOMAINS, type EqDomain, type TestRecord } from '../core/TestRecord';
import { type TimeSpan, testsAround } from '../core/testsAround';
import { bestPoints } from '../core/questionLayout';
import type { MessageFn } from '../core/hooks';
import { fillIn } from '../messages/fillIn';
import { chartedRecords } from './ScoreTrendChart';
import * as built from './generated/questionDomains';

const questionDomains: readonly EqDomain[] = built.questionDomains;

/** One test on a domain's line. */
export interface DomainPoint {
  checkDate: string;
  share: number;
}

export interface DomainSeries {
  /** The tests with a profile, oldest first. */
  points: DomainPoint[];
  /** Tests without a profile (older records, imports), left off the line. */
  skipped: number;
}

const profiled = new WeakMap<readonly TestRecord[], readonly TestRecord[]>();

/** The charted tests that have a profile, oldest first; worked out once per list. */
export function profiledTests(records: readonly TestRecord[]): readonly TestRecord[] {
  let tests = profiled.get(records);
  if (!tests) {
    tests = chartedRecords(records).filter((r) => r.domainShares);
    profiled.set(records, tests);
  }
  return tests;
}

/** A domain's share in each test that has a profile, oldest first; the tests without one are counted. */
export function domainSeries(records: readonly TestRecord[], domain: EqDomain): DomainSeries {
  const tests = chartedRecords(records);
  const points: DomainPoint[] = [];
  for (const r of tests) if (r.domainShares) points.push({ checkDate: r.checkDate, share: r.domainShares[domain] });
  return { points, skipped: tests.length - points.length };
}

/**
 * How far one question can move its domain's share: the heaviest question of the domain, worst
 * answer against best, in whole percent rounded up. A retest in another mood easily changes one
 * answer, so a change this small says nothing about the practice.
 */
export function retestNoise(domain: EqDomain): number {
  let possible = 0;
  let heaviest = 0;
  questionDomains.forEach((d, i) => {
    if (d !== domain) return;
    const best = bestPoints(i + 1);
    possible += best;
    heaviest = Math.max(heaviest, best);
  });
  return possible > 0 ? Math.ceil((100 * heaviest) / possible) : 0;
}

/** What a plan came to, for its own domain and for the total. */
export interface PlanEffect {
  domain: EqDomain;
  before?: TestRecord;
  after?: TestRecord;
  /** Both tests have a profile: the domain's share before and after. */
  shares?: { before: number; after: number };
  /** The change is no more than one question of the domain can move. */
  withinRetest: boolean;
  noise: number;
}

export function planEffect(span: TimeSpan, domain: EqDomain, records: readonly TestRecord[]): PlanEffect {
  const { before, after } = testsAround(span, records);
  const noise = retestNoise(domain);
  const shares =
    before?.domainShares && after?.domainShares
      ? { before: before.domainShares[domain], after: after.domainShares[domain] }
      : undefined;
  return {
    domain,
    before,
    after,
    shares,
    withinRetest: shares ? Math.abs(shares.after - shares.before) <= noise : true,
    noise,
  };
}

/** What a plan's change in its domain came to, in a few words. */
export function effectVerdict(m: MessageFn, effect: { before: number; after: number; withinRetest: boolean }): string {
  const change = effect.after - effect.before;
  if (effect.withinRetest) return m('progress_card_within');
  return change > 0 ? fillIn(m('progress_card_up'), { n: change }) : fillIn(m('progress_card_down'), { n: -change });
}

/** The domain a profile is weakest in, or the first when it is even: the history's first choice. */
export function lowestDomain(shares: DomainShares | undefined): EqDomain {
  if (!shares) return EQ_DOMAINS[0];
  return EQ_DOMAINS.reduce((low, d) => (shares[d] < shares[low] ? d : low), EQ_DOMAINS[0]);
}
