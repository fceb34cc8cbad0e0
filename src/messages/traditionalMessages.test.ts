import * as OpenCC from 'opencc-js';

import { traditionalMessages } from './traditionalMessages';

describe('the Traditional message table', () => {
  it('holds no Simplified character inside a Traditional word', () => {
    // Converting Traditional text to Traditional again changes only what was not Traditional.
    const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' });
    const mixed = Object.entries(traditionalMessages).filter(
      ([, text]) => toTraditional(text) !== text || /盡管|什麽/.test(text),
    );
    expect(mixed).toEqual([]);
  });
});
