/*
 * Checks how answers turn into a share per domain, and how the weakest domain and its analysis
 * section are found. Answer lists are built by position, 1 to 33, and expected shares are worked
 * out again from the generated question domains and pointsFor, so moving a question to another
 * domain needs no new numbers here. The last test reads the content source from disk and so
 * depends on the order of its analysis sections.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type DomainShares, EQ_DOMAINS, type EqDomain } from '../core/TestRecord';
import { DOMAIN_ANALYSIS_SECTION, analysisSectionTitle, computeDomainShares, weakestDomain } from './domainProfile';
import { questionDomains } from './generated/questionDomains';
import { pointsFor } from './scoring';

const answers = (pick: (position: number) => string) => Array.from({ length: 33 }, (_, i) => pick(i + 1));
/**
 * Also the denominator in expectedShare, so each position must hold its top-scoring letter: A up
 * to 25, B for 26 to 29, E from 30.
 */
const BEST = answers((p) => (p <= 25 ? 'A' : p <= 29 ? 'B' : 'E'));

/** The expected share of one domain, worked out from the positions it holds. */
function expectedShare(domain: EqDomain, picked: readonly string[]): number {
  let earned = 0;
  let possible = 0;
  questionDomains.forEach((d, i) => {
    if (d !== domain) return;
    earned += pointsFor(i + 1, picked[i]);
    possible += pointsFor(i + 1, BEST[i]);
  });
  return Math.round((100 * earned) / possible);
}

describe('computeDomainShares', () => {
  it('gives every domain 100 for the best answers and 0 for none', () => {
    expect(computeDomainShares(BEST)).toEqual(Object.fromEntries(EQ_DOMAINS.map((d) => [d, 100])));
    expect(computeDomainShares([])).toEqual(Object.fromEntries(EQ_DOMAINS.map((d) => [d, 0])));
  });

  it('counts each answer in the domain of its own position', () => {
    // All "A": full points on 1 to 25, nothing on 26 to 29, one of five on 30 to 33.
    const allA = answers(() => 'A');
    const shares = computeDomainShares(allA);
    for (const d of EQ_DOMAINS) expect(shares[d]).toBe(expectedShare(d, allA));

    // Only question 1 best, the rest unanswered: just its domain earns, 6 of its possible points.
    const onlyFirst = answers((p) => (p === 1 ? 'A' : ''));
    const first = computeDomainShares(onlyFirst);
    const own = questionDomains[0];
    expect(first[own]).toBe(expectedShare(own, onlyFirst));
    // Keeps the comparison above from passing with 0 on both sides.
    expect(first[own]).toBeGreaterThan(0);
    expect(EQ_DOMAINS.filter((d) => first[d] > 0)).toEqual([own]);
  });
});

describe('weakestDomain', () => {
  it('picks the lowest share, the first shown on a tie', () => {
    // Two domains tie at 40; the earlier one in EQ_DOMAINS wins because only a strictly lower
    // share replaces it.
    const shares = { self_awareness: 80, emotion_management: 40, self_motivation: 90, empathy: 40, relationships: 60 };
    expect(weakestDomain(shares)).toBe('emotion_management');
    expect(weakestDomain({ ...shares, relationships: 10 })).toBe('relationships');
  });

  it.each([100, 50, 7])('names none when every share is %i', (share) => {
    const even = Object.fromEntries(EQ_DOMAINS.map((d) => [d, share])) as DomainShares;
    expect(weakestDomain(even)).toBeUndefined();
    // One point off even has a weakest again.
    expect(weakestDomain({ ...even, empathy: share - 1 })).toBe('empathy');
  });

  it('points each domain to the analysis section of the content that reads about it', () => {
    const source = JSON.parse(readFileSync(join(__dirname, '../../content/eq.json'), 'utf8'));
    const keyword: Record<EqDomain, RegExp> = {
      self_awareness: /自我觉察|自我认知/,
      emotion_management: /情绪调节|情绪管理/,
      self_motivation: /自我激励/,
      empathy: /同理心/,
      relationships: /人际/,
    };
    for (const d of EQ_DOMAINS) {
      expect(analysisSectionTitle(source, d)).toMatch(keyword[d]);
    }
    // Two domains pointing at one section would go unnoticed above if its title matched both
    // patterns.
    expect(new Set(Object.values(DOMAIN_ANALYSIS_SECTION)).size).toBe(EQ_DOMAINS.length);
    expect(analysisSectionTitle({ ...source, analysis: [] }, 'empathy')).toBeUndefined();
  });
});
