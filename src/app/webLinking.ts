import { type LinkingOptions, getPathFromState } from '@react-navigation/native';

import type { PageName, RootStackParamList } from '../core/navigation';

/** A page's address in the web preview: its name in lower case, words joined by "-". */
export function pagePath(name: PageName): string {
  return name === 'Home' ? '' : name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

type AddressState = Parameters<typeof getPathFromState>[0];

/**
 * Only plain values read well in an address: a page's structured values (a profile) and the
 * marks a page sets on itself (`ran`, `recorded`) stay out of it.
 */
function plainParams(params: object | undefined): object | undefined {
  if (!params) return params;
  return Object.fromEntries(Object.entries(params).filter(([, v]) => typeof v === 'string' || typeof v === 'number'));
}

function withPlainParams(state: AddressState): AddressState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: plainParams(route.params),
      ...(route.state ? { state: withPlainParams(route.state) } : {}),
    })),
  } as AddressState;
}

/**
 * Links the navigator to the browser's history in the web preview, so that the browser's Back
 * is the system back action: it pops the top page, which asks first where the page does. Each
 * page shows its own address, with its plain values as the query. Any address opened from
 * outside (typed, reloaded, bookmarked) starts at the home page, as a start of the app does:
 * the test and result pages need the flow that leads to them, and a menu page opened on its own
 * would have no way back.
 */
export function webLinking(names: readonly PageName[]): LinkingOptions<RootStackParamList> {
  const screens = Object.fromEntries(names.map((name) => [name, pagePath(name)]));
  return {
    prefixes: [],
    config: { screens },
    getStateFromPath: () => ({ routes: [{ name: 'Home' }] }),
    getPathFromState: (state, options) => getPathFromState(withPlainParams(state), options),
  };
}
