import { createElement } from 'react';
import { Text } from 'react-native';

import type { DocumentViewProps } from '../src/core/platform/DocumentView';
import { ConsentManager } from '../src/ads/AdConsentManager';
import { createInterstitialAdSlot } from '../src/ads/InterstitialAdSlot';
import type { InterstitialAdSlot } from '../src/core/adServices';
import type { Services } from '../src/core/services';
import { fakeAdsSdk, type FakeAdsSdk } from './fakeAdsSdk';
import { testSettings } from './testSettings';
import { type FakeMailServer, fakeMailServer } from './fakeMailServer';
import type { ShareOutcome } from '../src/core/platform/FileSharing';
import { fakeReminders } from './fakeReminders';

export interface FakeSlot extends InterstitialAdSlot {
  calls: string[];
}

export interface FakeServices extends Services {
  ads: FakeAdsSdk;
  slots: FakeSlot[];
  opened: string[];
  orientationRequests: number;
  /** Decides what the URL launcher answers. */
  launcher: { canOpen: boolean; fail: boolean };
  /** The consent platform's answer to whether ads may be requested. */
  consentAnswer: boolean;
  mailServer: FakeMailServer;
  /** The document view as last rendered: its source, and its callbacks for the test to call. */
  documentView: { current: DocumentViewProps | undefined; renders: number };
  /** Text files the app offered, and the card views it shared. */
  sharedFiles: { fileName: string; text: string; mimeType: string }[];
  sharedImages: { view: unknown; fileName: string }[];
  /** What the next file choice yields: a text, undefined for a cancelled choice, or an error. */
  pickedFile: string | undefined | Error;
  shareOutcome: ShareOutcome;
  reminders: ReturnType<typeof fakeReminders>;
}

/**
 * Services that record what the app asked and answer as the test decides. The consent manager
 * is the real one over the scripted ads platform; the interstitial slots only record their calls,
 * unless `realSlots` asks for the real slot over the scripted platform.
 */
export function fakeServices(
  overrides: Partial<{ width: number; height: number; consent: boolean; realSlots: boolean }> = {},
): FakeServices {
  const ads = fakeAdsSdk();
  ads.script.canRequestAds = overrides.consent ?? false;
  const fake: FakeServices = {
    ads,
    slots: [],
    opened: [],
    orientationRequests: 0,
    launcher: { canOpen: true, fail: false },
    get consentAnswer() {
      return ads.script.canRequestAds;
    },
    set consentAnswer(value: boolean) {
      ads.script.canRequestAds = value;
    },
    consent: new ConsentManager(ads),
    documentView: { current: undefined, renders: 0 },
    versionName: async () => '1.2.3',
    systemName: 'Android',
    DocumentView(props: DocumentViewProps) {
      fake.documentView.current = props;
      fake.documentView.renders++;
      const shown = 'uri' in props.source ? props.source.uri : props.source.html;
      return createElement(Text, { testID: 'document-view' }, shown);
    },
    sharedFiles: [],
    sharedImages: [],
    pickedFile: undefined,
    shareOutcome: 'shared',
    reminders: fakeReminders(),
    createInterstitialSlot() {
      const calls: string[] = [];
      const real = overrides.realSlots ? createInterstitialAdSlot(ads, testSettings.adUnitInterstitial) : undefined;
      const slot: FakeSlot = {
        calls,
        load: () => {
          calls.push('load');
          real?.load();
        },
        show: () => {
          calls.push('show');
          real?.show();
        },
        dispose: () => {
          calls.push('dispose');
          real?.dispose();
        },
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
  return fake;
}
