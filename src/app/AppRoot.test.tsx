/*
 * Renders the whole app and checks that its texts follow the language setting, both as stored at
 * launch and as changed while running. The header's title serves as the probe, since it differs
 * between the two scripts.
 */
import { act, screen } from '@testing-library/react-native';

import { catalogue } from '../messages/MessageCatalogue';
import { renderApp } from '../../test/renderApp';

describe('AppRoot', () => {
  it('shows the home header in Simplified Chinese on a fresh start', async () => {
    await renderApp();
    expect(screen.getByText('国际通用标准Quorvel')).toBeTruthy();
    expect(screen.getByLabelText('应用设置')).toBeTruthy();
  });

  it('shows Traditional texts with language index 2', async () => {
    await renderApp({ prefs: { language_index: 'i|2' } });
    expect(catalogue.currentLocaleName()).toBe('zh_Hant');
    expect(screen.getByText('國際通用標準Quorvel')).toBeTruthy();
  });

  it('switches every text when the language changes, and back', async () => {
    const { models } = await renderApp();
    act(() => {
      // Index 2 selects Traditional; the reset below returns to the default, which draws
      // Simplified here.
      models.settings.setLanguage(2);
    });
    expect(screen.getByText('國際通用標準Quorvel')).toBeTruthy();
    act(() => {
      models.settings.resetSettings();
    });
    expect(screen.getByText('国际通用标准Quorvel')).toBeTruthy();
  });
});
