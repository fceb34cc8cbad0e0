/*
 * Checks how a test's domain shares reach the user, on the result page and in the text of a
 * history entry. Each test renders the app, moves to a page with goTo and reads what is on screen;
 * the result tests pass the shares as route params, the history test stores encoded records
 * beforehand. The link tests also follow the press into the navigation state, since the sentence
 * and the target section must agree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakeServices';
import { captureLog, flushPromises } from '../../test/helpers';
import { goTo, renderApp } from '../../test/renderApp';
import { navigationRef } from '../core/navigation';
import { type TestRecord, encodeRecords } from '../core/TestRecord';
import type { TestContent } from '../core/TestContent';
import { fixtureContent } from '../../test/fixtureContent';

/**
 * Emotion management is clearly the lowest at 45, so the tests below expect it to be named the
 * weakest.
 */
const SHARES = { self_awareness: 80, emotion_management: 45, self_motivation: 90, empathy: 67, relationships: 71 };

/** The fixture with analysis sections in the places the domains point to. */
function contentWithSections(script: 'hans' | 'hant'): TestContent {
  const base = fixtureContent(script);
  // Position matters here: the domain titles start at index 4, after four others, so emotion
  // management's section is index 5, titled 调节篇.
  const titles = ['带一', '带二', '带三', '带四', '觉察篇', '调节篇', '激励篇', '同理篇', '人际篇'];
  return { ...base, analysis: titles.map((title) => ({ title, content: `${title}正文` })) };
}

/**
 * The default normalizer trims text and collapses whitespace, which would lose the line breaks the
 * history text is compared with.
 */
const asIs = (text: string) => text;

// The fake clock has to be in place before the app renders, so that timers it starts can be
// advanced by hand.
beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the domain profile on the result page', () => {
  it('shows five labelled bars and points the weakest domain to its analysis section', async () => {
    const { store } = await renderApp({ content: contentWithSections });
    goTo('Result', { score: 138, useTime: '12分30秒', domainShares: SHARES });
    expect(screen.getByText('情商维度')).toBeTruthy();
    // The pattern matches the label of a whole row, and the list below fixes the order: profile
    // order, not sorted by share.
    const bars = screen.getAllByLabelText(/^(自我认知|情绪管理|自我激励|同理心|人际关系)：\d+%$/);
    expect(bars.map((b) => b.props.accessibilityLabel)).toEqual([
      '自我认知：80%',
      '情绪管理：45%',
      '自我激励：90%',
      '同理心：67%',
      '人际关系：71%',
    ]);
    // Only the band name and the beginning of a date are matched, as the test does not fix the
    // date.
    expect(screen.getByText(/^良好水平 · \d{4}-/)).toBeTruthy();
    expect(screen.getByText('相对薄弱的是“情绪管理”，推荐阅读“情商分析”中的“调节篇”。')).toBeTruthy();
    // The stored JSON spells the key domain_shares, while the record in memory uses domainShares.
    expect(JSON.parse(store.readString('checked_list'))[0].domain_shares).toEqual(SHARES);
    // The link opens the analysis at the section it names.
    fireEvent.press(screen.getByRole('link'));
    await act(flushPromises);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Analysis', params: { section: 5 } });
    expect(screen.getByText('调节篇')).toBeTruthy();
  });

  // The default content has no title at the domain's section, so the sentence falls back to its
  // general form and the link passes no params.
  it('names no section when the content lacks it', async () => {
    await renderApp();
    goTo('Result', { score: 100, useTime: '10分00秒', domainShares: SHARES });
    expect(screen.getByText('相对薄弱的是“情绪管理”，推荐阅读“情商分析”。')).toBeTruthy();
    // Naming no section, it opens the analysis at its top.
    fireEvent.press(screen.getByRole('link'));
    await act(flushPromises);
    // toMatchObject ignores extra properties, so a stray section would pass here; the next check
    // rules it out.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Analysis' });
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
  });

  it('names no weakest domain when the profile is even, as at a full score', async () => {
    await renderApp({ content: contentWithSections });
    // With all five shares equal there is no weakest domain, so a plain sentence takes the link's
    // place.
    const full = {
      self_awareness: 100,
      emotion_management: 100,
      self_motivation: 100,
      empathy: 100,
      relationships: 100,
    };
    goTo('Result', { score: 174, useTime: '12分30秒', domainShares: full });
    expect(screen.getAllByLabelText(/：100%$/)).toHaveLength(5);
    expect(screen.getByText('五个维度得分持平，没有相对薄弱的一项。')).toBeTruthy();
    expect(screen.queryByText(/薄弱的是/)).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('shows nothing for a record without a profile', async () => {
    await renderApp();
    goTo('Result', { score: 100, useTime: '10分00秒' });
    // Finding the result heading first proves the page was drawn, so the missing profile below is
    // not just an empty screen.
    expect(screen.getByText('评测结果')).toBeTruthy();
    expect(screen.queryByTestId('domain-profile')).toBeNull();
  });
});

describe('the profile in the history', () => {
  const record = (score: number, checkDate: string, extra: Partial<TestRecord> = {}): TestRecord => ({
    score,
    checkedNum: 1,
    nickName: '新用户',
    useTime: '10分00秒',
    checkDate,
    ...extra,
  });

  it('follows the evaluation of an entry that has one, and only then', async () => {
    // The two entries differ in having a profile, and their scores fall in different bands, which
    // shows as 简结果1 for 120 and 简结果2 for 138.
    const records = [record(120, '2025-01-01 10:00:00'), record(138, '2025-01-02 10:00:00', { domainShares: SHARES })];
    await renderApp({ prefs: { checked_list: `s|${encodeRecords(records)}` }, services: fakeServices() });
    goTo('History');
    await act(flushPromises);

    fireEvent.press(screen.getByRole('button', { name: /情商：138，/ }));
    const withProfile =
      '日期：2025-01-02 10:00:00\n您的情商：138\n您的用时：10分00秒\n\n评测结果：\n简结果2\n\n' +
      '情商维度\n自我认知：80%\n情绪管理：45%\n自我激励：90%\n同理心：67%\n人际关系：71%';
    expect(screen.getByText(withProfile, { normalizer: asIs })).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    // Gives the closed dialog 300 ms of fake time to go away before the next entry is opened.
    await act(() => jest.advanceTimersByTimeAsync(300));

    fireEvent.press(screen.getByRole('button', { name: /情商：120，/ }));
    const plain = '日期：2025-01-01 10:00:00\n您的情商：120\n您的用时：10分00秒\n\n评测结果：\n简结果1';
    expect(screen.getByText(plain, { normalizer: asIs })).toBeTruthy();
  });
});
