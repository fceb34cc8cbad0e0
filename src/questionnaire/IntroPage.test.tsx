import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { fixtureContent } from '../../test/fixtureContent';
import { goTo, renderApp } from '../../test/renderApp';

// The banner renders nothing yet; a marker shows where it is placed.
const mockBanner = () => <View testID="inline-banner" />;
jest.mock('../ads/InlineBanner', () => ({ InlineBanner: () => mockBanner() }));

/** The texts shown inside one box, in order. */
const textsIn = (el: Parameters<typeof within>[0]) =>
  within(el)
    .getAllByText(/./)
    .map((t) => t.props.children);

const order = () => screen.getAllByTestId(/intro-box|inline-banner/).map((e) => e.props.testID);

describe('IntroPage', () => {
  it('shows the introduction, then the instructions, then the banner, in the content style', async () => {
    const { models } = await renderApp();
    act(() => models.settings.setContentFontSize(18));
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
    act(() => models.settings.setLanguage(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(models.userData.content?.intro).toBe('繁介绍正文');
    // Any later render, here by a font size change, still shows the texts of the opening.
    act(() => models.settings.setContentFontSize(18));
    expect(screen.getByText('简介绍正文')).toBeTruthy();
    expect(screen.getByText('情商簡介')).toBeTruthy();
  });
});
