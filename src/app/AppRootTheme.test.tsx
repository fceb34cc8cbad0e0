import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';
import * as RN from 'react-native';

import { AppModels } from './AppModels';
import { AppRoot } from './AppRoot';
import { useAppTheme } from '../core/hooks';
import { fakeServices } from '../../test/fakeServices';
import { fixtureContent } from '../../test/fixtureContent';
import { memoryStore } from '../../test/helpers';

// A page body drawn in the content text style, to see what the theme gives it.
function MockContentProbe() {
  const theme = useAppTheme();
  return (
    <Text testID="probe" style={theme.fonts.bodyLarge}>
      {theme.dark ? 'dark' : 'light'}
    </Text>
  );
}

jest.mock('./pages', () => ({ pages: [{ name: 'Home', getComponent: () => MockContentProbe }] }));

async function renderRoot(prefs: Record<string, string> = {}, deviceScheme: 'light' | 'dark' = 'light') {
  jest.spyOn(RN, 'useColorScheme').mockReturnValue(deviceScheme);
  const { store } = await memoryStore(prefs);
  const models = new AppModels(store, { load: async () => fixtureContent() });
  // Each commit under the profiler is a render of the root or of something in it.
  let commits = 0;
  render(
    <Profiler id="root" onRender={() => commits++}>
      <AppRoot models={models} services={fakeServices()} />
    </Profiler>,
  );
  await act(async () => undefined);
  return { models, rootRenders: () => commits };
}

const probeText = () => screen.getByTestId('probe');

describe('the root theme', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [undefined, 'dark', 'light'],
    ['0', 'dark', 'dark'],
    ['0', 'light', 'light'],
    ['2', 'light', 'dark'],
    ['1', 'dark', 'light'],
    // A stored mode outside 0 to 2 reads as absent: the default, light.
    ['9', 'dark', 'light'],
  ] as const)('theme mode %p on a %s device is %s', async (index, device, expected) => {
    await renderRoot(index === undefined ? {} : { theme_mode_index: `i|${index}` }, device);
    expect(probeText()).toHaveTextContent(expected);
  });

  it('starts with content text at 16 and resizes it at once when the size changes', async () => {
    const { models } = await renderRoot();
    expect(probeText()).toHaveStyle({ fontSize: 16 });
    act(() => {
      models.settings.setContentFontSize(18);
    });
    expect(probeText()).toHaveStyle({ fontSize: 18 });
  });

  it('re-renders only when one of its four values changes', async () => {
    const { models, rootRenders } = await renderRoot({}, 'light');
    const settings = models.settings;
    const before = rootRenders();
    // 0 and 5 both follow the device: the second change notifies, but the root derives
    // the same theme mode from it and does not render again.
    act(() => {
      settings.setThemeMode(0);
    });
    const afterSameLook = rootRenders();
    act(() => {
      settings.setThemeMode(5);
    });
    expect(rootRenders()).toBe(afterSameLook);
    act(() => {
      settings.setThemeMode(2);
    });
    expect(rootRenders()).toBeGreaterThan(afterSameLook);
    expect(afterSameLook).toBeGreaterThan(before);
    const afterDark = rootRenders();
    // 7 and 8 both fix the locale to plain Chinese: only the first change draws.
    act(() => {
      settings.setLanguage(7);
    });
    const afterLocale = rootRenders();
    expect(afterLocale).toBeGreaterThan(afterDark);
    act(() => {
      settings.setLanguage(8);
    });
    expect(rootRenders()).toBe(afterLocale);
  });
});
