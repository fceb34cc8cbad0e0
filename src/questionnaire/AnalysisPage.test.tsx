/*
 * Renders the whole app with chosen content, opens the Analysis page and checks what appears and
 * in what order. The fixture's own two sections cover the normal case; the other cases swap in
 * their own analysis through a shared opener. The banner is mocked as a marker, so its place after
 * the cards can be asserted.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fixtureContent } from '../../test/fixtureContent';
import { textsIn } from '../../test/helpers';
import { goTo, renderApp } from '../../test/renderApp';
import type { TestContent } from '../core/TestContent';

// The banner renders nothing yet; its mock is a marker that shows where it is placed.
jest.mock('../ads/InlineBanner');

/**
 * One pattern matches both kinds of test ID, so the result mixes cards and banner in tree order,
 * and a banner that moved above a card would fail the comparison.
 */
const order = () => screen.getAllByTestId(/analysis-section|inline-banner/).map((e) => e.props.testID);

/**
 * The key after the spread replaces the fixture's analysis even when the value is undefined, which
 * the absent case relies on.
 */
async function openWith(analysis: TestContent['analysis']) {
  await renderApp({ content: () => ({ ...fixtureContent(), analysis }) });
  goTo('Analysis');
}

describe('AnalysisPage', () => {
  it('shows one card per section in content order, titles bold, then the banner', async () => {
    await renderApp();
    goTo('Analysis');
    expect(order()).toEqual(['analysis-section', 'analysis-section', 'inline-banner']);
    const [first, second] = screen.getAllByTestId('analysis-section');
    expect(textsIn(first)).toEqual(['简分析一', '简分析一正文']);
    expect(textsIn(second)).toEqual(['简分析二', '简分析二正文']);
    expect(StyleSheet.flatten(screen.getByText('简分析一').props.style)).toMatchObject({
      fontWeight: 'bold',
      fontSize: 16,
    });
  });

  it('keeps sections with an absent title or body, showing what is there', async () => {
    await openWith([
      { title: '只有标题', content: null },
      { title: null, content: '只有正文' },
      { title: null, content: null },
    ]);
    expect(order()).toEqual(['analysis-section', 'analysis-section', 'analysis-section', 'inline-banner']);
    const [titleOnly, bodyOnly, neither] = screen.getAllByTestId('analysis-section');
    expect(textsIn(titleOnly)).toEqual(['只有标题']);
    expect(textsIn(bodyOnly)).toEqual(['只有正文']);
    // The pattern needs at least one character, so this card exists but holds no visible text.
    expect(within(neither).queryAllByText(/./)).toEqual([]);
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('shows only the banner for an %s analysis', async (_, analysis) => {
    await openWith(analysis);
    expect(order()).toEqual(['inline-banner']);
  });
});
