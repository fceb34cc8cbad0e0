/*
 * Checks the export and import buttons of the history page by running the app against fake
 * services. A case seeds the preference store through openHistory, sets what the fake file service
 * is to answer, presses a button by its label and then looks at the shared files, the raw store,
 * the entry labels or the log. The answer has to be set before the press, because the press is
 * what starts the file call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakeServices';
import { captureLog, flushPromises } from '../../test/helpers';
import { goTo, renderApp } from '../../test/renderApp';
import { type TestRecord, encodeRecords } from '../core/TestRecord';
import { encodeBackup } from './historyBackup';

const record = (score: number, checkDate: string, checkedNum: number): TestRecord => ({
  score,
  checkedNum,
  nickName: '新用户',
  useTime: '10分00秒',
  checkDate,
});
const TWO = [record(120, '2025-01-01 10:00:00', 1), record(135, '2025-01-02 10:00:00', 2)];

/**
 * Reads the entries in display order through their accessibility labels; queryAll gives an empty
 * list where getAll would throw.
 */
const entryLabels = () => screen.queryAllByRole('button', { name: /^情商：/ }).map((e) => e.props.accessibilityLabel);

async function openHistory(records: readonly TestRecord[]) {
  const services = fakeServices();
  // The store keeps the whole list as one string, the encoded records behind an `s|` prefix. An
  // empty history leaves the key out altogether.
  const app = await renderApp({
    prefs: records.length ? { checked_list: `s|${encodeRecords(records)}` } : {},
    services,
  });
  goTo('History');
  await act(flushPromises);
  return { ...app, services };
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  // The handlers go on in promises after the press, so these must settle inside act before
  // anything is asserted.
  await act(flushPromises);
}

let log: string[];
beforeEach(() => {
  log = captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('history export and import', () => {
  it('exports the stored records as a backup file', async () => {
    const { services } = await openHistory(TWO);
    services.shareOutcome = 'saved';
    await press('导出记录');
    expect(services.sharedFiles).toHaveLength(1);
    const [file] = services.sharedFiles;
    expect(file.fileName).toMatch(/^quorvel-history-\d{8}\.json$/);
    expect(file.mimeType).toBe('application/json');
    // TWO is stored oldest first. The export reverses the newest-first load, so the file holds the
    // records in the order of the store.
    expect(JSON.parse(file.text)).toMatchObject({ format: 'quorvel_history', version: 1, records: TWO });
    expect(screen.getByText('记录已导出')).toBeTruthy();
  });

  it('imports into an empty history, lists the records at once, and adds nothing the second time', async () => {
    const { services, models } = await openHistory([]);
    expect(screen.getByText('您还未测试\n暂无测试记录', { normalizer: (t) => t })).toBeTruthy();
    services.pickedFile = encodeBackup(TWO, '2025-02-01 08:00:00');
    await press('导入记录');
    expect(screen.getByText('已导入 2 条记录')).toBeTruthy();
    expect(entryLabels()).toEqual(['情商：135，日期：2025-01-02 10:00:00', '情商：120，日期：2025-01-01 10:00:00']);
    // The later of the two imported records, 135, also becomes the current one.
    expect(models.userData.currentRecord).toEqual(TWO[1]);
    expect(screen.getByTestId('score-trend')).toBeTruthy();
  });

  it.each([
    ['a file that is not a backup', 'hello'],
    ['a record that breaks the rules', encodeBackup([record(175, '2025-01-05 10:00:00', 3)], '2025-02-01 08:00:00')],
    ['a file that cannot be read', new Error('permission denied')],
  ])('leaves the history as it was after %s', async (_, picked) => {
    const { services, store } = await openHistory(TWO);
    // Comparing the raw string catches a rewrite of the store too, even one that would decode to
    // the same records.
    const before = store.readString('checked_list');
    services.pickedFile = picked;
    await press('导入记录');
    expect(screen.getByText('文件无法读取，记录未改变')).toBeTruthy();
    expect(store.readString('checked_list')).toBe(before);
    expect(entryLabels()).toHaveLength(2);
    expect(log.some((l) => l.startsWith('导入记录失败'))).toBe(true);
  });

  it('does nothing when the choice is cancelled', async () => {
    const { services, store } = await openHistory(TWO);
    const before = store.readString('checked_list');
    // An undefined pick is a cancelled choice, which importHistory leaves without a message.
    services.pickedFile = undefined;
    await press('导入记录');
    expect(store.readString('checked_list')).toBe(before);
    expect(screen.queryByText(/已导入|文件无法读取/)).toBeNull();
  });
});
