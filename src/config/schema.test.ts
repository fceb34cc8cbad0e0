/*
 * Pins down which values the schemas accept, what they hand back and how they word a refusal.
 * Values go in through safeParse or parse, and small helpers reduce a result to a yes or no or to
 * one line such as `question[1] not a text`, so most refusals are compared as plain strings. The
 * cases build up from single schemas to objects, fallbacks, pipes and nested paths. A schema keeps
 * no state between runs, as each parse makes its own holder for the issue, so schemas can be
 * shared across tests.
 */
import * as v from './schema';

const read = (schema: v.GenericSchema, value: unknown) => v.safeParse(schema, value);
const accepted = (schema: v.GenericSchema, value: unknown) => read(schema, value).success;
/** The first issue as one line, or undefined when the value is accepted. */
const issueOf = (schema: v.GenericSchema, value: unknown) => {
  // The issue exists on the failed variant alone, so `success` has to be tested before it is read.
  const result = read(schema, value);
  return result.success ? undefined : v.issueText(result.issue);
};

/**
 * Both ends belong to the range. The type is checked first, so the later steps see numbers only:
 * 50.5 stops at integer, 101 at maxValue.
 */
const SHARE = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(100));

describe('which values each schema accepts', () => {
  // Each row holds a name, a schema, the values it accepts and those it refuses. The near misses
  // matter most: Infinity is a number but NaN is not, and `{ 0: 1, length: 1 }` looks like a list
  // without being one.
  const table: [string, v.GenericSchema, unknown[], unknown[]][] = [
    ['string', v.string(), ['', '文本'], [1, null, undefined, ['a'], { a: 1 }, true]],
    ['number', v.number(), [0, -1.5, Infinity], [NaN, '1', null, undefined, true]],
    ['boolean', v.boolean(), [true, false], [0, 1, 'true', null, undefined]],
    ['literal', v.literal('quorvel_history'), ['quorvel_history'], ['Quorvel_history', '', 1, undefined]],
    ['number literal', v.literal(1), [1], ['1', 2, true]],
    ['picklist', v.picklist(['android', 'web']), ['android', 'web'], ['ios', 'Android', '', 0, undefined]],
    ['union', v.union([v.string(), v.number()]), ['x', 3], [true, null, undefined, {}]],
    ['integer in range', SHARE, [0, 50, 100], [-1, 101, 50.5, NaN, '50', null]],
    ['array', v.array(v.number()), [[], [1, 2]], [[1, 'a'], {}, { 0: 1, length: 1 }, 'ab', null]],
    ['record', v.record(v.string(), v.array(v.picklist(['web']))), [{}, { a: ['web'] }], [{ a: ['ios'] }, [], null]],
    ['object', v.object({ a: v.string() }), [{ a: '' }, { a: 'x', b: 1 }], [{}, { a: 1 }, [], null, 'a']],
    ['strictObject', v.strictObject({ a: v.string() }), [{ a: '' }], [{ a: '', b: 1 }, {}, []]],
    ['looseObject', v.looseObject({ a: v.string() }), [{ a: '' }, { a: '', b: 1 }], [{ b: 1 }, [], null]],
    ['optional', v.optional(v.string()), ['a', undefined], [null, 1]],
    ['nullish', v.nullish(v.string()), ['a', null, undefined], [1, false]],
    ['nonNullish', v.nonNullish(v.nullish(v.string())), ['a', ''], [null, undefined, 1]],
    ['custom', v.custom<string>((x) => x === 'ok'), ['ok'], ['no', undefined]],
  ];

  for (const [name, schema, good, bad] of table) {
    // Each value in a list of its own, so that a list value is not taken for the arguments.
    test.each(good.map((x) => [x]))(`${name} accepts %p`, (value) => expect(accepted(schema, value)).toBe(true));
    // `%p` prints a value with its quotes, so 1 and '1' get different test titles.
    test.each(bad.map((x) => [x]))(`${name} refuses %p`, (value) => expect(accepted(schema, value)).toBe(false));
  }
});

describe('objects', () => {
  test('a list is no object, even one with the named keys', () => {
    // The list really has a key `a` holding a string, so nothing but the list check can refuse it.
    const list = Object.assign(['x'], { a: 'x' });
    expect(accepted(v.object({ a: v.string() }), list)).toBe(false);
    // With no keys required, an empty list would pass if lists counted as objects.
    expect(accepted(v.looseObject({}), [])).toBe(false);
    expect(accepted(v.strictObject({}), [])).toBe(false);
    expect(accepted(v.record(v.string(), v.string()), ['a'])).toBe(false);
  });

  test('an object leaves out keys it does not name; a loose one keeps them as they are', () => {
    const extra = { list: [1] };
    expect(v.parse(v.object({ a: v.number() }), { a: 1, b: extra })).toStrictEqual({ a: 1 });
    const loose = v.parse(v.looseObject({ a: v.number() }), { a: 1, b: extra });
    expect(loose).toStrictEqual({ a: 1, b: extra });
    // Identity, not equality: the value of an unnamed key is handed on without being read or
    // cloned.
    expect(loose.b).toBe(extra);
  });

  test('a strict object names the key it does not know', () => {
    // The one message serves for a non-object and for an unknown key; here the path `z` comes
    // before it.
    expect(issueOf(v.strictObject({ a: v.number() }, 'bad'), { a: 1, z: 2 })).toBe('z bad');
    expect(v.parse(v.strictObject({ a: v.number() }), { a: 1 })).toStrictEqual({ a: 1 });
  });

  test('a missing optional key stays missing; a default fills it', () => {
    // Three ways to be absent. For `{}`, `a` and `c` read as undefined and are not written, while
    // the default of `b` gives null, which is.
    const schema = v.object({ a: v.optional(v.number()), b: v.nullish(v.string(), null), c: v.nullish(v.string()) });
    const out = v.parse(schema, {});
    expect(out).toStrictEqual({ b: null });
    expect('a' in out).toBe(false);
    // A null that is present is kept for `c`, unlike a missing key.
    expect(v.parse(schema, { a: 2, b: 'x', c: null })).toStrictEqual({ a: 2, b: 'x', c: null });
  });

  test('null is kept as null where no default is given, and read as the default where one is', () => {
    expect(v.parse(v.nullish(v.string()), null)).toBeNull();
    expect(v.parse(v.nullish(v.string()), undefined)).toBeUndefined();
    // A null default is returned directly; handed to the string schema it would be refused. The 7
    // below does pass through its schema.
    expect(v.parse(v.nullish(v.string(), null), undefined)).toBeNull();
    expect(v.parse(v.optional(v.number(), 7), undefined)).toBe(7);
  });

  test('the object message names a value that is no object and a missing required key', () => {
    const schema = v.object({ a: v.string('not a text') }, 'missing');
    // Three refusals, three texts: 5 is no object, so the path is empty; `{}` lacks `a`, so the
    // object's message stands under that key; a wrong `a` brings the inner schema's own message.
    expect(issueOf(schema, 5)).toBe('missing');
    expect(issueOf(schema, {})).toBe('a missing');
    expect(issueOf(schema, { a: 1 })).toBe('a not a text');
  });

  test('a key that holds __proto__ does not change the output object', () => {
    // JSON.parse makes `__proto__` an ordinary own key, which an object literal would not. Copying
    // it by assignment would replace the output's prototype.
    const input = JSON.parse('{"a": 1, "__proto__": {"polluted": true}}') as unknown;
    const out = v.parse(v.looseObject({ a: v.number() }), input);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect((out as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe('fallback', () => {
  const schema = v.fallback(v.optional(v.number()), undefined);

  test('a refused value reads as the fallback, an accepted one as itself', () => {
    expect(read(schema, 'x')).toStrictEqual({ success: true, output: undefined });
    expect(v.parse(schema, 3)).toBe(3);
    expect(v.parse(v.fallback(v.string(), 'none'), 4)).toBe('none');
  });

  test('inside an object, a bad value is dropped and the object still reads', () => {
    const obj = v.object({ n: v.string(), extra: schema });
    // A bad value under a present key writes the fallback, so `extra` exists and holds undefined.
    // With the key missing, as on the next line, undefined is not written at all; toStrictEqual
    // tells the two apart.
    expect(v.parse(obj, { n: 'a', extra: 'bad' })).toStrictEqual({ n: 'a', extra: undefined });
    expect(v.parse(obj, { n: 'a' })).toStrictEqual({ n: 'a' });
    expect(accepted(obj, { extra: 1 })).toBe(false);
  });

  test('a missing key with a fallback reads as the fallback', () => {
    // A plain number schema is not optional, so the object takes the 0 straight from the fallback
    // without running the schema.
    expect(v.parse(v.object({ a: v.fallback(v.number(), 0) }), {})).toStrictEqual({ a: 0 });
  });

  test('a refusal caught by a fallback leaves no issue behind for a later one', () => {
    const obj = v.object({ a: v.fallback(v.number(), 0), b: v.string('b bad') });
    // The first `b` is the path, the rest the message. Both keys share one issue holder, and
    // nothing of `a` may remain in it.
    expect(issueOf(obj, { a: 'x', b: 1 })).toBe('b b bad');
  });
});

describe('pipes', () => {
  test('each step gets the one before it, and a transform makes the output', () => {
    const schema = v.pipe(
      v.object({ a: v.number() }),
      v.transform(({ a }) => a * 2),
    );
    expect(v.parse(schema, { a: 4 })).toBe(8);
  });

  test('the first refusal ends the pipe: later steps do not run', () => {
    // Filled by the transform, so an empty list proves that the step after the refusal never ran.
    const seen: unknown[] = [];
    const schema = v.pipe(
      v.custom<unknown>((x) => x !== 'stop', 'stopped'),
      v.transform((x) => seen.push(x)),
    );
    expect(issueOf(schema, 'stop')).toBe('stopped');
    expect(seen).toEqual([]);
  });

  test('a step with its own message names the problem', () => {
    const schema = v.pipe(v.number('nan'), v.integer('frac'), v.minValue(1, 'low'), v.maxValue(2, 'high'));
    // Each value passes every step before the one that should stop it: 1.5 lies between 1 and 2
    // but is not whole, and 0 and 3 are whole but out of range.
    expect([issueOf(schema, 'a'), issueOf(schema, 1.5), issueOf(schema, 0), issueOf(schema, 3)]).toEqual([
      'nan',
      'frac',
      'low',
      'high',
    ]);
  });
});

describe('issues and their paths', () => {
  const content = v.object({
    question: v.array(v.string('not a text'), 'not a list'),
    analysis: v.nullish(v.array(v.object({ title: v.nullish(v.string('not a text'), null) }), 'not a list')),
  });

  // List indexes stand in brackets, and a dot precedes a key unless it comes first. In the third
  // case item 0 is valid, so the path names item 1.
  test.each([
    [{ question: ['a', 2] }, 'question[1] not a text'],
    [{ question: 'a' }, 'question not a list'],
    [{ question: [], analysis: [{ title: 'a' }, { title: 3 }] }, 'analysis[1].title not a text'],
    [{ question: [], analysis: {} }, 'analysis not a list'],
  ])('%p: %s', (value, text) => expect(issueOf(content, value)).toBe(text));

  test('the issue carries its path as keys, outermost first', () => {
    const result = read(content, { question: [], analysis: [{ title: 3 }] });
    // The index stays a number here; its type is what makes issueText choose brackets over a dot.
    expect(result.success ? undefined : result.issue).toEqual({
      message: 'not a text',
      path: [{ key: 'analysis' }, { key: 0 }, { key: 'title' }],
    });
  });

  test('the first problem found is the one named', () => {
    expect(issueOf(content, { question: [1, 2] })).toBe('question[0] not a text');
  });

  test('parse throws a SchemaError naming the issue; safeParse does not throw', () => {
    // Given an error object, toThrow compares messages only, so this checks the text `a not a
    // number`; the class is checked separately below.
    expect(() => v.parse(v.record(v.string(), v.number()), { a: 'x' })).toThrow(
      new v.SchemaError({ message: 'not a number', path: [{ key: 'a' }] }),
    );
    expect(() => v.parse(v.number(), 'x')).toThrow(v.SchemaError);
    expect(() => read(v.number(), 'x')).not.toThrow();
  });

  test('the parsed list and object are new ones, not the input', () => {
    const input = { list: [1, 2] };
    const out = v.parse(v.object({ list: v.array(v.number()) }), input);
    expect(out).not.toBe(input);
    // The inner list must be new as well, so that changing the output cannot reach the input
    // through it.
    expect(out.list).not.toBe(input.list);
    expect(out).toStrictEqual(input);
  });
});
