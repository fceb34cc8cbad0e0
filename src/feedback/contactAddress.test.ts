import { isMailAddress } from './contactAddress';

describe('isMailAddress', () => {
  it.each([
    'reply@example.com',
    'first.last+tag@mail.example.co.uk',
    "o'brien@example.ie",
    'user_1@sub-domain.example.org',
    '用户@例子.中国',
    'name@example.xn--fiqs8s',
    `${'a'.repeat(64)}@example.com`,
  ])('takes %s', (text) => expect(isMailAddress(text)).toBe(true));

  it.each([
    ['no "@"', 'reply.example.com'],
    ['nothing before "@"', '@example.com'],
    ['no domain', 'reply@'],
    ['a domain of one label', 'reply@localhost'],
    ['a space', 're ply@example.com'],
    ['a line break', 'reply@example.com\nBcc: x@y.z'],
    ['two "@"', 'a@b@example.com'],
    ['a dot at the start', '.reply@example.com'],
    ['two dots', 're..ply@example.com'],
    ['an empty label', 'reply@example..com'],
    ['a label ending in "-"', 'reply@example-.com'],
    ['a one-letter top level', 'reply@example.c'],
    ['a top level of digits', 'reply@example.123'],
    ['angle brackets', '<reply@example.com>'],
    ['a full-width "@"', 'reply＠example.com'],
    ['a local part over 64', `${'a'.repeat(65)}@example.com`],
    ['an address over 254', `reply@${'a'.repeat(62)}.${'b'.repeat(62)}.${'c'.repeat(62)}.${'d'.repeat(62)}.com`],
  ])('refuses %s', (_n, text) => expect(isMailAddress(text)).toBe(false));
});
