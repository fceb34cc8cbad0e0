import type { AdConsentManager } from '../src/ads/AdConsentManager';
import type { InterstitialAdSlot } from '../src/ads/InterstitialAdSlot';
import type { Services } from '../src/app/services';
import { type FakeMailServer, fakeMailServer } from './fakeMailServer';

export interface FakeSlot extends InterstitialAdSlot {
  calls: string[];
}

export interface FakeServices extends Services {
  slots: FakeSlot[];
  opened: string[];
  orientationRequests: number;
  /** Decides what the URL launcher answers. */
  launcher: { canOpen: boolean; fail: boolean };
  consentAnswer: boolean;
  mailServer: FakeMailServer;
}

/** Services that record what the app asked and answer as the test decides. */
export function fakeServices(
  overrides: Partial<{ width: number; height: number; consent: boolean }> = {},
): FakeServices {
  const fake: FakeServices = {
    slots: [],
    opened: [],
    orientationRequests: 0,
    launcher: { canOpen: true, fail: false },
    consentAnswer: overrides.consent ?? false,
    consent: undefined as unknown as AdConsentManager,
    createInterstitialSlot() {
      const calls: string[] = [];
      const slot: FakeSlot = {
        calls,
        load: () => calls.push('load'),
        show: () => calls.push('show'),
        dispose: () => calls.push('dispose'),
      };
      fake.slots.push(slot);
      return slot;
    },
    orientation: {
      lockPortrait: async () => {
        fake.orientationRequests++;
      },
    },
    urlLauncher: {
      canOpenURL: async () => {
        if (fake.launcher.fail) throw new Error('launcher failed');
        return fake.launcher.canOpen;
      },
      openURL: async (url) => {
        if (fake.launcher.fail) throw new Error('launcher failed');
        fake.opened.push(url);
      },
    },
    screenSize: () => ({ width: overrides.width ?? 390, height: overrides.height ?? 844 }),
    mailServer: fakeMailServer(),
    connectTls: (options, events) => fake.mailServer.connect(options, events),
  };
  fake.consent = {
    start: () => undefined,
    canRequestAds: async () => fake.consentAnswer,
    privacyOptionsRequired: async () => false,
    showPrivacyOptionsForm: async () => undefined,
  };
  return fake;
}
