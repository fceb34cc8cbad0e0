/*
 * Checks how the question page turns the content's tip list into cards: their order, their text
 * styles and what is left out. openWith swaps the tip list of the fixture content and opens the
 * page, and the mocked banner marks the end of the list.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fixtureContent } from '../../test/fixtureContent';
import { textsIn } from '../../test/helpers';
import { goTo, renderApp } from '../../test/renderApp';
import type { TestContent } from '../core/TestContent';

// The banner renders nothing yet; its mock is a marker that shows where it is placed.
jest.mock('../ads/InlineBanner');

const order = () => screen.getAllByTestId(/qa-entry|inline-banner/).map((e) => e.props.testID);
/**
 * Flattening merges the style array into one object, in which later entries win, as on the screen.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

async function openWith(tip: TestContent['tip']) {
  await renderApp({ content: () => ({ ...fixtureContent(), tip }) });
  goTo('Qa');
}

describe('QaPage', () => {
  it('shows each question in the page colour two sizes up, its answer in the content style', async () => {
    const { models } = await renderApp();
    act(() => {
      models.settings.setContentFontSize(18);
    });
    goTo('Qa');
    expect(order()).toEqual(['qa-entry', 'inline-banner']);
    expect(textsIn(screen.getByTestId('qa-entry'))).toEqual(['简问题一', '简回答一']);
    // The content size of 18 plus the two steps gives 20.
    expect(styleOf('简问题一')).toMatchObject({ fontSize: 20, color: '#45B866' });
    expect(styleOf('简回答一').fontSize).toBe(18);
  });

  it('keeps entries in content order and skips absent texts', async () => {
    await openWith([
      { question: '问二', answer: '答二' },
      { question: null, answer: '只有回答' },
      { question: '问一', answer: null },
    ]);
    // An entry with one text missing still gets its card, holding just the other text.
    expect(screen.getAllByTestId('qa-entry').map(textsIn)).toEqual([['问二', '答二'], ['只有回答'], ['问一']]);
  });

  // A missing list counts as an empty one, so both cases leave the banner alone on the page.
  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('shows only the banner for an %s tip list', async (_, tip) => {
    await openWith(tip);
    expect(order()).toEqual(['inline-banner']);
  });
});
