/*
 * Passes stored JSON through decodeRecords and encodeRecords and compares the text exactly, so key
 * order and spacing count as much as values. It also separates two kinds of bad input: an odd
 * profile costs only the profile, while a bad score costs the whole record. asDomainShares is then
 * tried alone on near misses of a valid profile.
 */
import { asDomainShares, decodeRecords, encodeRecords } from './TestRecord';

const PLAIN = '{"score":120,"checkedNum":1,"nickName":"新用户","useTime":"10分00秒","checkDate":"2025-02-03 09:05:07"}';
const PROFILE =
  '"domain_shares":{"self_awareness":80,"emotion_management":45,"self_motivation":90,"empathy":67,"relationships":71}';

describe('the stored profile of a record', () => {
  it('is written after the five keys only when the record has one', () => {
    const [plain] = decodeRecords(`[${PLAIN}]`).records;
    expect(plain).not.toHaveProperty('domainShares');
    expect(encodeRecords([plain])).toBe(`[${PLAIN}]`);

    // Slicing off the closing brace lets the profile follow as the sixth key, where storedRecord
    // puts it.
    const withProfile = `[${PLAIN.slice(0, -1)},${PROFILE}}]`;
    const [profiled] = decodeRecords(withProfile).records;
    expect(profiled.domainShares).toEqual({
      self_awareness: 80,
      emotion_management: 45,
      self_motivation: 90,
      empathy: 67,
      relationships: 71,
    });
    expect(encodeRecords([profiled])).toBe(withProfile);
  });

  it('is left out when it is not one the app writes, keeping the record', () => {
    const odd = `[${PLAIN.slice(0, -1)},"domain_shares":[80,45,90,67,71]}]`;
    const decoded = decodeRecords(odd);
    // The schema falls back to undefined for the list, so the record still parses and the counts
    // match.
    expect(decoded.intact).toBe(true);
    expect(encodeRecords(decoded.records)).toBe(`[${PLAIN}]`);
  });

  it('does not make a score above 174 a record', () => {
    // 175 is one above the highest score; one of two items survives, so intact is false.
    const decoded = decodeRecords(`[${PLAIN},${PLAIN.replace('"score":120', '"score":175')}]`);
    expect(decoded).toMatchObject({ intact: false, records: [{ score: 120 }] });
  });
});

describe('asDomainShares', () => {
  // The 0 and the 100 show that both ends of the range are accepted.
  const good = { self_awareness: 80, emotion_management: 0, self_motivation: 100, empathy: 55, relationships: 61 };
  it.each([
    ['a whole profile', good, good],
    ['a share above 100', { ...good, empathy: 101 }, undefined],
    ['a fraction', { ...good, empathy: 55.5 }, undefined],
    ['a missing domain', { ...good, relationships: undefined }, undefined],
    ['an unknown domain', { ...good, humour: 3 }, undefined],
    ['a list', [80, 0, 100, 55, 61], undefined],
    ['text', '80,0,100,55,61', undefined],
  ])('%s', (_, value, expected) => {
    expect(asDomainShares(value)).toEqual(expected);
  });
});
