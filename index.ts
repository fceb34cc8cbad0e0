import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { App } from './src/app/App';
import { createPlatformServices } from './src/app/platformServices';
import { keepSplash } from './src/app/splash';
import { startUp } from './src/app/startUp';

keepSplash();

const services = createPlatformServices();
// Start-up begins as soon as the bundle has run, while React sets up its root; the app picks it
// up when it mounts. The app reports a failure; the catch here only keeps it from counting as
// unhandled in the meantime.
const starting = startUp({ services });
starting.catch(() => undefined);

registerRootComponent(() => createElement(App, { services, starting }));
