import type { AppSettings } from '../src/config';

/** Settings for tests: fixed, clearly fake values. */
export const testSettings: AppSettings = {
  backendUrl: 'http://127.0.0.1:54399',
  backendAnonKey: 'test.anon.key',
  smtpHost: '127.0.0.1',
  smtpPort: 2465,
  smtpUser: 'sender@quorvel.localhost',
  smtpPassword: 'test-password',
  smtpRecipient: 'team@quorvel.localhost',
  storeHost: 'store.example.com',
  packageId: 'com.quorvel.test',
  publisherName: 'Quorvel Test Studio',
  documentBaseUrl: 'http://127.0.0.1:54399/docs',
  adUnitInline: 'ca-app-pub-0000000000000000/0000000001',
  adUnitLeaderboard: 'ca-app-pub-0000000000000000/0000000002',
  adUnitInterstitial: 'ca-app-pub-0000000000000000/0000000003',
  adsAndroidAppId: 'ca-app-pub-0000000000000000~0000000000',
  contentKey: 'TestKey0123456789abcdefghijklmno',
  contentIv: '000102030405060708090a0b0c0d0e0f',
};
