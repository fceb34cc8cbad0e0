import { SETTING_SPECS, SettingsError, parseSettings } from './settingsSchema';
import { testSettings } from '../../test/testSettings';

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
    expect(problems).toHaveLength(4);
    expect(problems.join('\n')).toMatch(/QUORVEL_SMTP_PASSWORD is missing/);
    expect(problems.join('\n')).toMatch(/QUORVEL_CONTENT_KEY is malformed/);
    // Plain http is refused except towards this machine.
    expect(problems.join('\n')).toMatch(/QUORVEL_BACKEND_URL is malformed/);
    expect(problems.join('\n')).toMatch(/QUORVEL_AD_UNIT_INLINE is malformed/);
  });
});
