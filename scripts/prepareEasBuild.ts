// Runs on the build service once the packages are installed (the npm script
// eas-build-post-install), before the native build. The settings come from the build
// environment alone: .env.local is git-ignored and never uploaded, and no local default may
// stand in for a missing setting. A store build also refuses settings that only make sense
// on a developer's machine or in testing.
import { SETTING_SPECS, SettingsError, parseSettings } from '../src/config/settingsSchema';

/** The ads platform's published test ids: they serve test ads only. */
const TEST_ADS_PUBLISHER = 'ca-app-pub-3940256099942544';
const LOCAL_HOST = /(^|[/@.])(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?=$|[:/])/;

/** Everything wrong with the build environment for this build profile, one line each. */
export function buildEnvProblems(env: Record<string, string | undefined>, profile: string): string[] {
  const problems: string[] = [];
  try {
    parseSettings(env);
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    problems.push(...e.problems);
  }
  if (profile !== 'production') return problems;
  for (const { env: name } of SETTING_SPECS) {
    const value = env[name]?.trim();
    if (!value) continue;
    if (value.startsWith(TEST_ADS_PUBLISHER)) problems.push(`${name} is a test ad id, not for a store build`);
    if (value.startsWith('http:')) problems.push(`${name} is plain http, not for a store build`);
    if (LOCAL_HOST.test(value)) problems.push(`${name} names this machine, not for a store build`);
  }
  return problems;
}

if (require.main === module) {
  const profile = process.env.EAS_BUILD_PROFILE ?? 'production';
  const problems = buildEnvProblems(process.env, profile);
  if (problems.length > 0) {
    console.error(`the ${profile} build settings are not ready:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`build settings: ready for the ${profile} build`);
}
