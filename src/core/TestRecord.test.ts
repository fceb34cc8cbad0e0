/*
 * Pins down the stored form of test records in both directions: JSON text is decoded into records,
 * and encoding them again must give the same characters. A profile that breaks its rules is
 * dropped and its record stays, while a record that breaks its own rules is left out and turns
 * `intact` false. Cutting records out of the text relies on that exact form, so the last group
 * compares each cut with a fresh encoding of the records that remain.
 */
import {
  type TestRecord,
  asDomainShares,
  decodeRecords,
  encodeRecords,
  lastReadableRecord,
  storedRecord,
  textWithout,
} from './TestRecord';

/**
 * Key order and the lack of spaces matter here: the encoded result is compared with this text
 * character by character.
 */
const PLAIN = '{"score":120,"checkedNum":1,"nickName":"新用户","useTime":"10分00秒","checkDate":"2025-02-03 09:05:07"}';
const PROFILE =
  '"domain_shares":{"self_awareness":80,"emotion_management":45,"self_motivation":90,"empathy":67,"relationships":71}';

describe('the stored profile of a record', () => {
  it('is written after the five keys only when the record has one', () => {
    const [plain] = decodeRecords(`[${PLAIN}]`).records;
    expect(plain).not.toHaveProperty('domainShares');
    expect(encodeRecords([plain])).toBe(`[${PLAIN}]`);

    // Dropping the closing brace lets the profile follow as a sixth key; the brace is then added
    // back.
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
    // The five numbers are in range, but a list names no domains, so the profile falls back to
    // undefined. `intact` compares record counts, 1 with 1, and stays true.
    const odd = `[${PLAIN.slice(0, -1)},"domain_shares":[80,45,90,67,71]}]`;
    const decoded = decodeRecords(odd);
    expect(decoded.intact).toBe(true);
    expect(encodeRecords(decoded.records)).toBe(`[${PLAIN}]`);
  });

  it('does not make a score above 174 a record', () => {
    // 175 is one above the highest score, so one entry of two is read and 1 against 2 makes
    // `intact` false.
    const decoded = decodeRecords(`[${PLAIN},${PLAIN.replace('"score":120', '"score":175')}]`);
    expect(decoded).toMatchObject({ intact: false, records: [{ score: 120 }] });
  });
});

describe('asDomainShares', () => {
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

describe('a long list changed in one place', () => {
  const rec = (i: number, nickName = '新用户'): TestRecord => ({
    score: 50 + i,
    checkedNum: i + 1,
    nickName,
    useTime: '10分00秒',
    checkDate: `2025-02-${String(1 + i).padStart(2, '0')} 09:00:00`,
  });
  // A name that holds the list's own punctuation, and one that holds another record's text.
  const list = [rec(0), rec(1, '小,明]['), rec(2, JSON.stringify(rec(4))), rec(3), rec(4)];
  const text = encodeRecords(list);

  it.each([
    ['the first', [0]],
    ['one in the middle, its name holding "," and "]"', [1]],
    ['the one whose name holds the last one written out', [4]],
    ['the last', [4]],
    ['two at once', [0, 3]],
    ['all of them', [0, 1, 2, 3, 4]],
  ])('cuts out %s, leaving what encoding the rest writes', (_, cut) => {
    const removed = cut.map((i) => list[i]);
    // Compares by identity, which works because `removed` holds the very objects of `list`.
    const kept = list.filter((r) => !removed.includes(r));
    // The name that holds `rec(4)` is encoded with its quotes escaped, so the search for the plain
    // entry passes over it and finds the real last one.
    expect(textWithout(text, removed)).toBe(encodeRecords(kept));
  });

  it('cuts one of two equal records for each one removed', () => {
    const twice = encodeRecords([rec(0), rec(1), rec(1)]);
    // Each removal searches the text left by the one before, so one removal takes one twin and two
    // take both.
    expect(textWithout(twice, [rec(1)])).toBe(encodeRecords([rec(0), rec(1)]));
    expect(textWithout(twice, [rec(1), rec(1)])).toBe(encodeRecords([rec(0)]));
  });

  it('gives up on a list written in another form', () => {
    // The indent puts line breaks and spaces inside each entry, so the compact form is not found.
    expect(textWithout(JSON.stringify(list.map(storedRecord), null, 1), [list[1]])).toBeUndefined();
    expect(textWithout(text, [rec(7)])).toBeUndefined();
  });

  it('finds the newest record that keeps the rules without reading the others', () => {
    const json = JSON.parse(text) as unknown[];
    expect(lastReadableRecord(json)).toEqual(rec(4));
    // The search runs from the end: 7 and the text score fail, then index 4 is returned.
    expect(lastReadableRecord([...json, { score: 'high' }, 7])).toEqual(rec(4));
    expect(lastReadableRecord([{ score: 'high' }])).toBeUndefined();
    expect(lastReadableRecord({ 0: json[0] })).toBeUndefined();
    expect(lastReadableRecord(undefined)).toBeUndefined();
  });
});
