/*
 * Checks the gate that a build's settings pass on the build service, calling it directly with
 * plain objects in place of a real environment. The base for the cases is a set with no local
 * hosts, plain http or test ad ids, laid over the local defaults, and each case spoils it or goes
 * back to the defaults alone. The last test compares two npm scripts in package.json, so a step
 * added to one must also be added to the other.
 */
import { localDefaults } from './ensureEnv';
import { buildEnvProblems } from './prepareEasBuild';

/** Settings a store build could ship with. */
const storeReady: Record<string, string> = {
  ...localDefaults(),
  QUORVEL_BACKEND_URL: 'https://abcdefgh.backend.example.com',
  QUORVEL_SMTP_HOST: 'smtp.example.com',
  QUORVEL_SMTP_USER: 'feedback@example.com',
  QUORVEL_SMTP_RECIPIENT: 'team@example.com',
  QUORVEL_DOCUMENT_BASE_URL: 'https://docs.example.com/quorvel',
  QUORVEL_AD_UNIT_INLINE: 'ca-app-pub-1234567890123456/1234567890',
  QUORVEL_AD_UNIT_LEADERBOARD: 'ca-app-pub-1234567890123456/1234567891',
  QUORVEL_AD_UNIT_INTERSTITIAL: 'ca-app-pub-1234567890123456/1234567892',
  QUORVEL_ADS_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
};

describe('the build settings on the build service', () => {
  it('accepts store-ready settings for every profile', () => {
    for (const profile of ['development', 'preview', 'production']) {
      expect(buildEnvProblems(storeReady, profile)).toEqual([]);
    }
  });

  // One setting is absent and the other holds a single space, so a blank value counts as missing
  // too. The list is compared in order.
  it('names each missing setting, whatever the profile', () => {
    const { QUORVEL_CONTENT_KEY: _key, ...rest } = storeReady;
    expect(buildEnvProblems({ ...rest, QUORVEL_SMTP_PASSWORD: ' ' }, 'development')).toEqual([
      expect.stringMatching(/^QUORVEL_SMTP_PASSWORD is missing/),
      expect.stringMatching(/^QUORVEL_CONTENT_KEY is missing/),
    ]);
  });

  // The same defaults give no problem for preview and several for production, so only the profile
  // decides. The backend address breaks two rules at once and gets a line for each.
  it("lets internal builds use a developer's settings but not a store build", () => {
    const local = localDefaults();
    expect(buildEnvProblems(local, 'preview')).toEqual([]);
    const problems = buildEnvProblems(local, 'production');
    expect(problems).toEqual(
      expect.arrayContaining([
        'QUORVEL_BACKEND_URL is plain http, not for a store build',
        'QUORVEL_BACKEND_URL names this machine, not for a store build',
        'QUORVEL_SMTP_HOST names this machine, not for a store build',
        'QUORVEL_SMTP_USER names this machine, not for a store build',
        'QUORVEL_AD_UNIT_INTERSTITIAL is a test ad id, not for a store build',
        'QUORVEL_ADS_ANDROID_APP_ID is a test ad id, not for a store build',
      ]),
    );
    // The defaults of these settings may go into a store build, so none of them may appear in the
    // list.
    expect(problems.join('\n')).not.toMatch(/QUORVEL_(CONTENT|PACKAGE|PUBLISHER|STORE)/);
  });
});

test('the build service builds every generated module that prepare:app builds here', () => {
  const { scripts } = require('../package.json') as { scripts: Record<string, string> };
  const steps = (name: string) => scripts[name].split('&&').map((step) => step.trim());
  // Only the settings step differs: the local defaults here, the service's checks there.
  const local = steps('prepare:app').filter((step) => step !== 'tsx scripts/ensureEnv.ts');
  // Order counts here: the settings check must come first, so that bad settings stop the chain
  // before any module is generated.
  expect(steps('eas-build-post-install')).toEqual(['tsx scripts/prepareEasBuild.ts', ...local]);
});
