import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { App } from './src/app/App';
import { createPlatformServices } from './src/app/platformServices';
import { keepSplash } from './src/app/splash';

keepSplash();

const services = createPlatformServices();

registerRootComponent(() => createElement(App, { services }));
