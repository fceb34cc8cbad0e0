import { useLayoutEffect } from 'react';

import { HomePage } from '../home/HomePage';
import { useModelValue, useUserData } from '../core/hooks';
import { hideSplash } from './splash';
import type { UserDataModel } from '../core/UserDataModel';

const hasContent = (m: UserDataModel) => m.content !== undefined;

/**
 * The home page as the navigator shows it: the launch splash comes down in the commit that
 * draws the menu (a layout effect runs before that frame is painted), so the splash is followed
 * by the menu itself, not by an empty page or the progress indicator.
 */
export function HomeScreen() {
  const ready = useModelValue(useUserData(), hasContent);
  useLayoutEffect(() => {
    if (ready) hideSplash();
  }, [ready]);
  return <HomePage />;
}
