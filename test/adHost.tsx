import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ServicesContext } from '../src/core/hooks';
import { MessageStripProvider } from '../src/ui/MessageHost';
import { buildTheme } from '../src/theme/theme';
import type { FakeServices } from './fakeServices';

/** Renders one element the way a page holds it: with the theme, the services and the message strip. */
export function renderWithServices(element: ReactElement, services: FakeServices) {
  const wrap = (el: ReactElement) => (
    <PaperProvider theme={buildTheme('light', 16)}>
      <ServicesContext.Provider value={services}>
        <MessageStripProvider>{el}</MessageStripProvider>
      </ServicesContext.Provider>
    </PaperProvider>
  );
  const utils = render(wrap(element));
  return { ...utils, rerender: (el: ReactElement) => utils.rerender(wrap(el)) };
}
