// The icon font is asked for before the rest of the app is evaluated, so that its file arrives
// while the bundle runs rather than after it; the app's modules are required below that call.
/* eslint-disable @typescript-eslint/no-require-imports */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { FrameIcon } from './src/ui/FrameIcon';

// Start-up waits for it (within its time limit); a failure is reported there.
const iconFont = FrameIcon.loadFont();
iconFont.catch(() => undefined);

const { App } = require('./src/app/App') as typeof import('./src/app/App');
const { ADS_WAIT_MS, afterMenuShown, createPlatformServices } =
  require('./src/app/platformServices') as typeof import('./src/app/platformServices');
const { loadPageIconFontAfter } = require('./src/app/pageIconFont') as typeof import('./src/app/pageIconFont');
const { readRecordsAheadAfter } = require('./src/app/readAhead') as typeof import('./src/app/readAhead');
const { keepSplash } = require('./src/app/splash') as typeof import('./src/app/splash');
const { startUp } = require('./src/app/startUp') as typeof import('./src/app/startUp');

keepSplash();

const services = createPlatformServices();
// Start-up begins as soon as the bundle has run, while React sets up its root; the app picks it
// up when it mounts. The app reports a failure; the catch here only keeps it from counting as
// unhandled in the meantime.
const starting = startUp({ services, loadIconFont: () => iconFont });
starting.catch(() => undefined);

registerRootComponent(() => createElement(App, { services, starting }));

// The home's icons come from a font of their own glyphs; the whole font follows the menu, and
// so does the whole list of test records.
const menuShown = afterMenuShown(ADS_WAIT_MS);
void loadPageIconFontAfter(menuShown);
void readRecordsAheadAfter(menuShown, starting);
