import { createElement } from 'react';
import { Text } from 'react-native';

import type { DocumentViewProps } from '../src/about/documentView';
import type { AdConsentManager } from '../src/ads/AdConsentManager';
import type { InterstitialAdSlot } from '../src/ads/InterstitialAdSlot';
import type { Services } from '../src/app/services';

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
  /** The document view as last rendered: its source, and its callbacks for the test to call. */
  documentView: { current: DocumentViewProps | undefined; renders: number };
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
    documentView: { current: undefined, renders: 0 },
    versionName: async () => '1.2.3',
    DocumentView(props: DocumentViewProps) {
      fake.documentView.current = props;
      fake.documentView.renders++;
      const shown = 'uri' in props.source ? props.source.uri : props.source.html;
      return createElement(Text, { testID: 'document-view' }, shown);
    },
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
  };
  fake.consent = {
    start: () => undefined,
    canRequestAds: async () => fake.consentAnswer,
    privacyOptionsRequired: async () => false,
    showPrivacyOptionsForm: async () => undefined,
  };
  return fake;
}
