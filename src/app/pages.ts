import type { ComponentType } from 'react';

import { HomePage } from './HomePage';
import type { PageName } from './navigation';

/** The pages of the root navigator; the home page is the bottom of the stack. */
export const pages: readonly { name: PageName; component: ComponentType<any> }[] = [{ name: 'Home', component: HomePage }];
