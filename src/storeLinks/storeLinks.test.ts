/*
 * Checks the two store links against a fake launcher that records what it was asked and what it
 * opened. Both operations share the same failure handling, so every failure case runs for each of
 * them. The message mock is shared by the whole file and cleared before each test.
 */
import type { ShowMessage } from '../ui/MessageHost';
import type { UrlLauncher } from '../core/services';
import { setSettingsForTesting } from '../config';
import { testSettings } from '../../test/testSettings';
import { openDeveloperApps, openStorePage } from './storeLinks';

const shown = jest.fn<void, Parameters<ShowMessage>>();

/**
 * Left empty, the launcher succeeds. An Error in either field makes that call reject.
 */
interface Answers {
  canOpen?: boolean | Error;
  open?: Error;
}

/**
 * An address is noted as asked before the check can throw, but as opened only once opening
 * succeeds, so a failed opening leaves the second list empty.
 */
function launcher({ canOpen = true, open }: Answers = {}) {
  const asked: string[] = [];
  const opened: string[] = [];
  const l: UrlLauncher = {
    canOpenURL: async (url) => {
      asked.push(url);
      if (canOpen instanceof Error) throw canOpen;
      return canOpen;
    },
    openURL: async (url) => {
      if (open) throw open;
      opened.push(url);
    },
  };
  return { l, asked, opened };
}

const operations = [
  ['store page', openStorePage],
  ['developer apps', openDeveloperApps],
] as const;

beforeEach(() => shown.mockClear());

// The settings are global to the module, so the values changed by the first test are put back at
// the end.
afterAll(() => setSettingsForTesting(testSettings));

describe('store links', () => {
  it('opens the app page and the publisher search, with the query values encoded', async () => {
    // The space and the ampersand are there for the encoding: left raw, the ampersand would end
    // the query value after "Studio ".
    setSettingsForTesting({ ...testSettings, publisherName: 'Quorvel Studio & Co', packageId: 'com.quorvel.app' });
    const { l, asked, opened } = launcher();
    await openStorePage(l, shown);
    await openDeveloperApps(l, shown);
    const expected = [
      'https://store.example.com/store/apps/details?id=com.quorvel.app',
      'https://store.example.com/store/search?q=pub%3AQuorvel%20Studio%20%26%20Co',
    ];
    expect(asked).toEqual(expected);
    expect(opened).toEqual(expected);
    expect(shown).not.toHaveBeenCalled();
  });

  describe.each(operations)('%s', (_name, open) => {
    it.each<[string, Answers]>([
      ['no app can open it', { canOpen: false }],
      ['the check throws', { canOpen: new Error('no activity') }],
      ['opening throws', { open: new Error('activity gone') }],
    ])('tells the user when %s, and does not reject', async (_case, answers) => {
      const { l, opened } = launcher(answers);
      // Callers drop this promise, so it has to resolve even when the launcher throws.
      await expect(open(l, shown)).resolves.toBeUndefined();
      expect(opened).toEqual([]);
      expect(shown.mock.calls).toEqual([['无法打开应用商店']]);
    });
  });
});
