/*
 * Mounts the blank page as an Expo app's root.
 */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { BlankApp } from './BlankApp';

// A .ts file cannot hold JSX, hence createElement.
registerRootComponent(() => createElement(BlankApp));
