/*
 * Checks documentRequest against a table of addresses, one test per row, covering its three
 * outcomes for a single document origin.
 */
import { documentRequest, originOf } from './documentLinks';

describe('the document view shows only the document host', () => {
  const host = originOf('https://docs.example.org/base/');
  it.each([
    ['a page of the host', 'https://docs.example.org/tarnix/quorvel/policy/index.html#script=hant', 'load'],
    ['the blank page a packaged text starts from', 'about:blank', 'load'],
    ['the same host over plain http', 'http://docs.example.org/x.html', 'external'],
    ['the host on another port', 'https://docs.example.org:8443/x.html', 'external'],
    ['a host whose name ends like it', 'https://evil-docs.example.org/x.html', 'external'],
    ['another site', 'https://example.com/', 'external'],
    ['a mail link', 'mailto:someone@example.com', 'external'],
    ['a script', 'javascript:alert(1)', 'ignore'],
    ['a local file', 'file:///data/data/app/secret', 'ignore'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'ignore'],
    ['no address at all', 'not a url', 'ignore'],
  ])('%s', (_, url, outcome) => {
    expect(documentRequest(url, host)).toBe(outcome);
  });
});
