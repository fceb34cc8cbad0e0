/*
 * Checks the shared result picture at two levels. The drawing is rendered alone and its SVG texts
 * are read back, while the button is exercised inside the whole app with fake services, through a
 * successful share, a failing one and a score of zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text as SvgText } from 'react-native-svg';

import { fakeServices } from '../../test/fakeServices';
import { captureLog } from '../../test/helpers';
import { goTo, renderApp } from '../../test/renderApp';
import { OPENING_TAP_MS } from '../core/navigation';
import type { TestRecord } from '../core/TestRecord';
import { message } from '../messages/MessageCatalogue';
import { ResultCardDrawing } from './ResultShareCard';

const SHARES = { self_awareness: 80, emotion_management: 45, self_motivation: 90, empathy: 67, relationships: 71 };

let log: string[];
beforeEach(() => {
  log = captureLog();
});
// Also undoes the fixed `Date.now`, so the next test runs on the real clock.
afterEach(() => jest.restoreAllMocks());

describe('sharing the result', () => {
  it('draws the card with what the page shows: name, score, band, bars and date', () => {
    const record: TestRecord = {
      score: 138,
      checkedNum: 1,
      nickName: '小明',
      useTime: '12分30秒',
      checkDate: '2025-02-03 09:05:07',
      domainShares: SHARES,
    };
    render(<ResultCardDrawing record={record} m={message} />);
    // Texts come back in tree order, so the comparison below also pins the layout sequence: frame,
    // score, band, label and share of each bar, then date.
    const texts = screen.UNSAFE_getAllByType(SvgText).map((t) => t.props.children);
    expect(texts).toEqual([
      'Quorvel',
      '您的情商',
      '138',
      '良好水平',
      ...['自我认知', '80%', '情绪管理', '45%', '自我激励', '90%', '同理心', '67%', '人际关系', '71%'],
      '日期：2025-02-03 09:05:07',
    ]);
  });

  it('hands the card to the platform, and reports a failure', async () => {
    const services = fakeServices();
    await renderApp({ services });
    goTo('Result', { score: 138, useTime: '12分30秒', domainShares: SHARES });
    await act(async () => {
      fireEvent.press(screen.getByText('分享结果'));
    });
    // `expect.anything()` rejects null, so this also proves the off-screen view's ref was attached
    // when the tap came.
    expect(services.sharedImages).toEqual([{ view: expect.anything(), fileName: 'quorvel-138.png' }]);

    services.files.shareViewImage = async () => {
      throw new Error('no share target');
    };
    // A later tap, not the second half of a double tap.
    const later = Date.now() + OPENING_TAP_MS;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    await act(async () => {
      fireEvent.press(screen.getByText('分享结果'));
    });
    expect(screen.getByText('图片分享失败')).toBeTruthy();
    expect(log).toContain('分享结果失败: no share target');
  });

  it('is not offered before any test', async () => {
    await renderApp();
    goTo('Result', { score: 0, useTime: '25分00秒' });
    // Shows that the page did open, so the missing button below means something.
    expect(screen.getByText('评测结果')).toBeTruthy();
    expect(screen.queryByText('分享结果')).toBeNull();
  });
});
