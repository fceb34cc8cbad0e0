/*
 * Opens the page registered as 'MyEq' inside the fully rendered app, once with no test taken and
 * once after a record was added to the user data model. The record has to be added before goTo,
 * because the page fixes its content when it opens.
 */
import { act, screen } from '@testing-library/react-native';

import { goTo, renderApp } from '../../test/renderApp';

describe('MyEqPage', () => {
  it('shows the stand-in record and the not-tested text before the first test', async () => {
    await renderApp();
    goTo('MyEq');
    expect(screen.getByText('情商评测结果')).toBeTruthy();
    for (const line of [
      '情商：0',
      '用时：尚未测试，暂无记录',
      '日期：尚未测试，暂无记录',
      '尚未测试\n请测试完成后再来查看',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('shows the latest record and its result text', async () => {
    const { models } = await renderApp();
    act(() => {
      models.userData.addRecord(120, '10分00秒');
    });
    const { checkDate } = models.userData.currentRecord;
    goTo('MyEq');
    expect(screen.getByText('情商：120')).toBeTruthy();
    expect(screen.getByText('用时：10分00秒')).toBeTruthy();
    expect(screen.getByText(`日期：${checkDate}`)).toBeTruthy();
    // The children prop gives the evaluation as one raw string, so its beginning and its end can
    // be checked separately.
    const evaluation = screen.getByText(/^您的情商/).props.children as string;
    expect(evaluation).toContain('您的情商：120');
    expect(evaluation).toMatch(/简结果1$/);
  });
});
