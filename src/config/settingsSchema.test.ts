/*
 * Checks that parseSettings turns environment text into the typed settings or throws one error
 * listing the problems, and that the Expo config splits the same settings by platform. The
 * expected names and values come from SETTING_SPECS and the shared testSettings fixture, so a new
 * spec also needs a fixture value. Cases that alter the input work on copies, except the config
 * case, which changes process.env and puts it back.
 */
import { SETTING_SPECS, SettingsError, parseSettings } from './settingsSchema';
import { testSettings } from '../../test/testSettings';

/**
 * String() turns the numeric smtpPort into text, as an environment holds it, so the round trip to
 * testSettings succeeds only if parseSettings converts it back to a number.
 */
const validEnv: Record<string, string> = Object.fromEntries(
  SETTING_SPECS.map((s) => [s.env, String(testSettings[s.field])]),
);

describe('parseSettings', () => {
  it('reads every setting, typed', () => {
    expect(parseSettings(validEnv)).toEqual(testSettings);
  });

  it('names every missing and malformed setting in one error', () => {
    const env = {
      ...validEnv,
      QUORVEL_CONTENT_KEY: 'short',
      QUORVEL_BACKEND_URL: 'http://backend.example.com',
      QUORVEL_AD_UNIT_INLINE: 'ca-app-pub-123/456',
    };
    delete (env as Record<string, string | undefined>).QUORVEL_SMTP_PASSWORD;
    let error: unknown;
    try {
      parseSettings(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const problems = (error as SettingsError).problems;
    // One missing plus three malformed. The exact count also catches a setting reported twice or a
    // valid one refused.
    expect(problems).toHaveLength(4);
    expect(problems.join('\n')).toMatch(/QUORVEL_SMTP_PASSWORD is missing/);
    expect(problems.join('\n')).toMatch(/QUORVEL_CONTENT_KEY is malformed/);
    // Plain http is refused except towards this machine.
    expect(problems.join('\n')).toMatch(/QUORVEL_BACKEND_URL is malformed/);
    // The value has 3 and 3 digits where the check wants 16 and 10.
    expect(problems.join('\n')).toMatch(/QUORVEL_AD_UNIT_INLINE is malformed/);
  });
});

describe('settings by platform', () => {
  // Chosen by field prefix rather than from the platform table, so a wrong entry in that table
  // makes these tests fail.
  const mailNames = SETTING_SPECS.filter((s) => s.field.startsWith('smtp')).map((s) => s.env);

  it('leaves the mail account out of the web build and requires it of the Android build', () => {
    const withoutMail = Object.fromEntries(Object.entries(validEnv).filter(([k]) => !mailNames.includes(k)));
    const web = parseSettings(withoutMail, 'web');
    expect(web.smtpPassword).toBeUndefined();
    expect(web.contentKey).toBe(testSettings.contentKey);
    // Given to the web check anyway, the account is not taken over.
    expect(parseSettings(validEnv, 'web').smtpUser).toBeUndefined();

    expect(() => parseSettings(withoutMail, 'android')).toThrow(/QUORVEL_SMTP_PASSWORD is missing/);
    expect(parseSettings(validEnv, 'android')).toEqual(testSettings);
  });

  it('puts the Android-only settings into the config section the web bundle drops', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the Expo config is a CommonJS-style default export
    const appConfig = require('../../app.config').default as typeof import('../../app.config').default;
    const saved = { ...process.env };
    // The two extra names have no spec; the exact key comparisons below fail if the config passes
    // either of them on.
    Object.assign(process.env, validEnv, { QUORVEL_LOCAL_JWT_SECRET: 'local-only', QUORVEL_UNKNOWN: 'x' });
    try {
      const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
      const extra = (config.extra as { settings: Record<string, string> }).settings;
      const android = (config.android as { settings: Record<string, string> }).settings;
      expect(Object.keys(android).sort()).toEqual([...mailNames].sort());
      expect(Object.keys(extra).sort()).toEqual(
        SETTING_SPECS.map((s) => s.env)
          .filter((n) => !mailNames.includes(n))
          .sort(),
      );
      // Searches the values too, so the password is caught even under another key.
      expect(JSON.stringify(extra)).not.toContain(validEnv.QUORVEL_SMTP_PASSWORD);
    } finally {
      process.env = saved;
    }
  });
});
