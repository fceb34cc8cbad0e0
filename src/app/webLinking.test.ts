import { getStateFromPath } from '@react-navigation/native';

import type { PageName } from '../core/navigation';
import { pagePath, webLinking } from './webLinking';

// Every page of the app, so a new page cannot be left out of the address rules.
const PAGES = {
  Home: true,
  MyEq: true,
  Test: true,
  Result: true,
  History: true,
  Intro: true,
  Analysis: true,
  Qa: true,
  Leaderboard: true,
  JoinLeaderboard: true,
  Settings: true,
  SettingsDetail: true,
  Feedback: true,
  About: true,
  Document: true,
  Plan: true,
} satisfies Record<PageName, true>;
const NAMES = Object.keys(PAGES) as PageName[];
const linking = webLinking(NAMES);

const pathOf = (name: PageName, params?: object) =>
  linking.getPathFromState!({ routes: [{ name: 'Home' }, { name, params }], index: 1 } as never, linking.config);

describe('the web addresses', () => {
  it.each([
    ...NAMES.map((name) => `/${pagePath(name)}`),
    '/result?score=120&useTime=05%E5%88%8600%E7%A7%92',
    '/document?index=1#script=hant',
    '/settings-detail?pane=3',
    '/no-such-page/deeper?x=1',
    '',
  ])('"%s" opens the home page, with nothing above it', (path) => {
    expect(linking.getStateFromPath!(path, linking.config)).toEqual({ routes: [{ name: 'Home' }] });
  });

  it('gives each page an address of its own that the default rules would open it at', () => {
    const paths = NAMES.map((name) => pagePath(name));
    expect(new Set(paths).size).toBe(NAMES.length);
    expect(pagePath('SettingsDetail')).toBe('settings-detail');
    // The address a page shows is the one of its name, not the home page's.
    for (const name of NAMES.filter((n) => n !== 'Home')) {
      expect(getStateFromPath(pathOf(name), linking.config)?.routes[0]?.name).toBe(name);
    }
  });

  it("shows the result page's plain values in its address and leaves its profile out", () => {
    const shares = { self_awareness: 80, emotion_management: 45, self_motivation: 90, empathy: 67, relationships: 71 };
    const path = pathOf('Result', { score: 138, useTime: '12分30秒', domainShares: shares, recorded: true });
    expect(path).not.toMatch(/object|domainShares/i);
    expect(path).toBe(`/result?score=138&useTime=${encodeURIComponent('12分30秒')}`);
    expect(pathOf('Document', { index: 2 })).toBe('/document?index=2');
    // The marks a page sets on itself are not the user's concern.
    expect(pathOf('Test', { ran: true })).toBe('/test');
  });
});
