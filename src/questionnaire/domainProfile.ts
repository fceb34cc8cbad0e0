// The domain profile of a test: for each of the five domains the share of its possible points
// that the answers earned, and the domain that did worst with the analysis section about it.
import type { ContentScript } from '../messages/MessageCatalogue';
import { type DomainShares, EQ_DOMAINS, type EqDomain } from '../core/TestRecord';
import type { TestContent } from '../core/TestContent';
import * as built from './generated/questionDomains';
import { bestPoints, pointsFor } from '../core/questionLayout';

// The content build names the domain of each question and each domain's names; typing its tables
// by the record's domains makes the type check refuse a build whose domains differ from them.
const questionDomains: readonly EqDomain[] = built.questionDomains;
const domainNames: Readonly<Record<ContentScript, Readonly<Record<EqDomain, string>>>> = built.domainNames;

/** Each domain's earned share of its possible points, from the answers in question order. */
export function computeDomainShares(answers: readonly string[]): DomainShares {
  const earned = {} as Record<EqDomain, number>;
  const possible = {} as Record<EqDomain, number>;
  for (const d of EQ_DOMAINS) {
    earned[d] = 0;
    possible[d] = 0;
  }
  questionDomains.forEach((domain, i) => {
    earned[domain] += pointsFor(i + 1, answers[i] ?? '');
    possible[domain] += bestPoints(i + 1);
  });
  const shares = {} as Record<EqDomain, number>;
  for (const d of EQ_DOMAINS) shares[d] = possible[d] > 0 ? Math.round((100 * earned[d]) / possible[d]) : 0;
  return shares;
}

/**
 * The domain with the lowest share; on a tie the one shown first. None when every share is the
 * same (as at a full score): then no domain is weaker than the others.
 */
export function weakestDomain(shares: DomainShares): EqDomain | undefined {
  if (EQ_DOMAINS.every((d) => shares[d] === shares[EQ_DOMAINS[0]])) return undefined;
  return EQ_DOMAINS.reduce((low, d) => (shares[d] < shares[low] ? d : low), EQ_DOMAINS[0]);
}

/**
 * Which section of the content's analysis reads about each domain. The analysis opens with the
 * four score bands and then takes the five domains in profile order.
 */
export const DOMAIN_ANALYSIS_SECTION: Readonly<Record<EqDomain, number>> = {
  self_awareness: 4,
  emotion_management: 5,
  self_motivation: 6,
  empathy: 7,
  relationships: 8,
};

/** The title of the analysis section about a domain, when the content has it. */
export function analysisSectionTitle(content: TestContent | undefined, domain: EqDomain): string | undefined {
  return content?.analysis?.[DOMAIN_ANALYSIS_SECTION[domain]]?.title ?? undefined;
}

export function domainName(domain: EqDomain, script: ContentScript): string {
  return domainNames[script][domain];
}
