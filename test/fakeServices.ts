import type { AdConsentManager } from '../src/ads/AdConsentManager';
import type { InterstitialAdSlot } from '../src/ads/InterstitialAdSlot';
import type { Services } from '../src/app/services';
import type { ShareOutcome } from '../src/questionnaire/fileSharing.types';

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
  /** Text files the app offered, and the card views it shared. */
  sharedFiles: { fileName: string; text: string; mimeType: string }[];
  sharedImages: { view: unknown; fileName: string }[];
  /** What the next file choice yields: a text, undefined for a cancelled choice, or an error. */
  pickedFile: string | undefined | Error;
  shareOutcome: ShareOutcome;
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
    sharedFiles: [],
    sharedImages: [],
    pickedFile: undefined,
    shareOutcome: 'shared',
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
    files: {
      shareTextFile: async (fileName, text, mimeType) => {
        fake.sharedFiles.push({ fileName, text, mimeType });
        return fake.shareOutcome;
      },
      pickTextFile: async () => {
        if (fake.pickedFile instanceof Error) throw fake.pickedFile;
        return fake.pickedFile;
      },
      shareViewImage: async (view, fileName) => {
        fake.sharedImages.push({ view, fileName });
        return fake.shareOutcome;
      },
    },
  };
  fake.consent = {
    start: () => undefined,
    canRequestAds: async () => fake.consentAnswer,
    privacyOptionsRequired: async () => false,
    showPrivacyOptionsForm: async () => undefined,
  };
  return fake;
}
