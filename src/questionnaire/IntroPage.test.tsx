/*
 * Checks which texts the introduction page shows, in what order and style, and that an open page
 * keeps them when the content changes. The cases render the app, open the page from the menu and
 * read the boxes by their test IDs, with the mocked banner marking its place.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fixtureContent } from '../../test/fixtureContent';
import { textsIn } from '../../test/helpers';
import { goTo, renderApp } from '../../test/renderApp';

// The banner renders nothing yet; its mock is a marker that shows where it is placed.
jest.mock('../ads/InlineBanner');

/**
 * Matches come in tree order, so one list shows how the boxes and the banner follow each other.
 */
const order = () => screen.getAllByTestId(/intro-box|inline-banner/).map((e) => e.props.testID);

describe('IntroPage', () => {
  it('shows the introduction, then the instructions, then the banner, in the content style', async () => {
    const { models } = await renderApp();
    act(() => {
      models.settings.setContentFontSize(18);
    });
    goTo('Intro');
    expect(screen.getByText('情商简介')).toBeTruthy();
    expect(order()).toEqual(['intro-box', 'intro-box', 'inline-banner']);
    const [intro, instructions] = screen.getAllByTestId('intro-box');
    expect(textsIn(intro)).toEqual(['简介绍正文']);
    expect(textsIn(instructions)).toEqual(['简说明正文']);
    expect(StyleSheet.flatten(screen.getByText('简介绍正文').props.style).fontSize).toBe(18);
  });

  it('leaves out an absent text and keeps line breaks of the other', async () => {
    await renderApp({ content: () => ({ ...fixtureContent(), intro: null, instructions: '第一行\n第二行' }) });
    goTo('Intro');
    expect(order()).toEqual(['intro-box', 'inline-banner']);
    expect(screen.getByText('第一行\n第二行', { normalizer: (t) => t })).toBeTruthy();
  });

  it('keeps the texts it opened with when the content reloads in another script', async () => {
    const { models } = await renderApp();
    goTo('Intro');
    act(() => {
      models.settings.setLanguage(2);
    });
    // The reload comes some time after the language change, so the test waits 1100 ms on the real
    // clock. The next check makes sure that the new content has arrived; without it the case could
    // pass before any reload.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(models.userData.content?.intro).toBe('繁介绍正文');
    // Any later render, here by a font size change, still shows the texts of the opening.
    act(() => {
      models.settings.setContentFontSize(18);
    });
    expect(screen.getByText('简介绍正文')).toBeTruthy();
    // The title is looked up at each render and changes script, while the paragraph stays as it
    // was read at the opening.
    expect(screen.getByText('情商簡介')).toBeTruthy();
  });
});
