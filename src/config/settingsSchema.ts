// The build settings: what each one is called in the environment, where it lands in the
// typed settings object, the form it must have and the platforms whose build carries it.
// Pure code, shared by the build scripts and the app itself.
import * as v from './schema';

import platformTable from './settingPlatforms.json';

/** The platforms the app is built for; the web build is the browser preview. */
export const BUILD_PLATFORMS = ['android', 'web'] as const;
export type BuildPlatform = (typeof BUILD_PLATFORMS)[number];

export interface AppSettings {
  backendUrl: string;
  backendAnonKey: string;
  // The mail account is carried by the Android build only (the web preview sends no mail).
  smtpHost?: string;
  smtpPort?: number;
  smtpUser?: string;
  smtpPassword?: string;
  smtpRecipient?: string;
  storeHost: string;
  packageId: string;
  publisherName: string;
  documentBaseUrl: string;
  adUnitInline: string;
  adUnitLeaderboard: string;
  adUnitInterstitial: string;
  adsAndroidAppId: string;
  contentKey: string;
  /** 32 hexadecimal digits: the 16-byte initial counter block of the content cipher. */
  contentIv: string;
}

type Field = keyof AppSettings;

const text = v.string();
const mailText = v.optional(v.string());

/** The settings object as the app holds it: every setting of every build, the mail account optional. */
const AppSettingsSchema: v.GenericSchema<unknown, AppSettings> = v.object({
  backendUrl: text,
  backendAnonKey: text,
  smtpHost: mailText,
  smtpPort: v.optional(v.number()),
  smtpUser: mailText,
  smtpPassword: mailText,
  smtpRecipient: mailText,
  storeHost: text,
  packageId: text,
  publisherName: text,
  documentBaseUrl: text,
  adUnitInline: text,
  adUnitLeaderboard: text,
  adUnitInterstitial: text,
  adsAndroidAppId: text,
  contentKey: text,
  contentIv: text,
});

interface SettingSpec {
  env: string;
  field: Field;
  form: string;
  check: (value: string) => boolean;
  /** The builds that carry the setting; every other build leaves it out entirely. */
  platforms: readonly BuildPlatform[];
}

/**
 * Which builds carry each setting, by environment name. A JSON file, so that app.config.ts
 * (which cannot load this module) reads the same table.
 */
const PLATFORMS: Readonly<Record<string, readonly BuildPlatform[] | undefined>> = v.parse(
  v.record(v.string(), v.array(v.picklist(BUILD_PLATFORMS))),
  platformTable,
);

function platformsOf(env: string): readonly BuildPlatform[] {
  const platforms = PLATFORMS[env];
  if (!platforms) throw new Error(`settingPlatforms.json does not say which builds carry ${env}`);
  return platforms;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** https everywhere; plain http only towards this machine (the local backend). */
function isServiceUrl(value: string): boolean {
  const m = /^(https?):\/\/([^/:?#]+|\[[^\]]+\])(:\d{1,5})?(\/[^\s?#]*)?$/.exec(value);
  if (!m) return false;
  return m[1] === 'https' || LOOPBACK.test(m[2]);
}

const adUnit = (v: string) => /^ca-app-pub-\d{16}\/\d{10}$/.test(v);
const email = (v: string) => /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/.test(v) || /^[^\s@<>]+@localhost$/.test(v);

export const SETTING_SPECS: readonly SettingSpec[] = [
  {
    env: 'QUORVEL_BACKEND_URL',
    field: 'backendUrl',
    form: 'https URL of the backend project',
    check: isServiceUrl,
    platforms: platformsOf('QUORVEL_BACKEND_URL'),
  },
  {
    env: 'QUORVEL_BACKEND_ANON_KEY',
    field: 'backendAnonKey',
    form: 'the anonymous API key, a JWT (three Base64url parts)',
    check: (v) => /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/.test(v),
    platforms: platformsOf('QUORVEL_BACKEND_ANON_KEY'),
  },
  {
    env: 'QUORVEL_SMTP_HOST',
    field: 'smtpHost',
    form: 'host name of the SMTP server (implicit TLS)',
    check: (v) => /^[A-Za-z0-9.-]+$/.test(v),
    platforms: platformsOf('QUORVEL_SMTP_HOST'),
  },
  {
    env: 'QUORVEL_SMTP_PORT',
    field: 'smtpPort',
    form: 'port of the SMTP server, 1 to 65535',
    check: (v) => /^\d{1,5}$/.test(v) && Number(v) >= 1 && Number(v) <= 65535,
    platforms: platformsOf('QUORVEL_SMTP_PORT'),
  },
  {
    env: 'QUORVEL_SMTP_USER',
    field: 'smtpUser',
    form: 'the sender account, an e-mail address',
    check: email,
    platforms: platformsOf('QUORVEL_SMTP_USER'),
  },
  {
    env: 'QUORVEL_SMTP_PASSWORD',
    field: 'smtpPassword',
    form: 'the sender account password',
    check: (v) => v.length > 0,
    platforms: platformsOf('QUORVEL_SMTP_PASSWORD'),
  },
  {
    env: 'QUORVEL_SMTP_RECIPIENT',
    field: 'smtpRecipient',
    form: 'the feedback recipient, an e-mail address',
    check: email,
    platforms: platformsOf('QUORVEL_SMTP_RECIPIENT'),
  },
  {
    env: 'QUORVEL_STORE_HOST',
    field: 'storeHost',
    form: 'host name of the app store web site',
    check: (v) => /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(v),
    platforms: platformsOf('QUORVEL_STORE_HOST'),
  },
  {
    env: 'QUORVEL_PACKAGE_ID',
    field: 'packageId',
    form: 'Android package id, a dotted name such as com.example.app',
    check: (v) => /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(v),
    platforms: platformsOf('QUORVEL_PACKAGE_ID'),
  },
  {
    env: 'QUORVEL_PUBLISHER_NAME',
    field: 'publisherName',
    form: 'publisher name as the store shows it',
    check: (v) => v.trim().length > 0,
    platforms: platformsOf('QUORVEL_PUBLISHER_NAME'),
  },
  {
    env: 'QUORVEL_DOCUMENT_BASE_URL',
    field: 'documentBaseUrl',
    form: 'https URL under which the web documents lie',
    check: isServiceUrl,
    platforms: platformsOf('QUORVEL_DOCUMENT_BASE_URL'),
  },
  {
    env: 'QUORVEL_AD_UNIT_INLINE',
    field: 'adUnitInline',
    form: 'ad unit ca-app-pub-<16 digits>/<10 digits>',
    check: adUnit,
    platforms: platformsOf('QUORVEL_AD_UNIT_INLINE'),
  },
  {
    env: 'QUORVEL_AD_UNIT_LEADERBOARD',
    field: 'adUnitLeaderboard',
    form: 'ad unit ca-app-pub-<16 digits>/<10 digits>',
    check: adUnit,
    platforms: platformsOf('QUORVEL_AD_UNIT_LEADERBOARD'),
  },
  {
    env: 'QUORVEL_AD_UNIT_INTERSTITIAL',
    field: 'adUnitInterstitial',
    form: 'ad unit ca-app-pub-<16 digits>/<10 digits>',
    check: adUnit,
    platforms: platformsOf('QUORVEL_AD_UNIT_INTERSTITIAL'),
  },
  {
    env: 'QUORVEL_ADS_ANDROID_APP_ID',
    field: 'adsAndroidAppId',
    form: 'ads application id ca-app-pub-<16 digits>~<10 digits>',
    check: (v) => /^ca-app-pub-\d{16}~\d{10}$/.test(v),
    platforms: platformsOf('QUORVEL_ADS_ANDROID_APP_ID'),
  },
  {
    env: 'QUORVEL_CONTENT_KEY',
    field: 'contentKey',
    form: '32 letters and digits',
    check: (v) => /^[A-Za-z0-9]{32}$/.test(v),
    platforms: platformsOf('QUORVEL_CONTENT_KEY'),
  },
  {
    env: 'QUORVEL_CONTENT_IV',
    field: 'contentIv',
    form: '32 hexadecimal digits (16 bytes)',
    check: (v) => /^[0-9a-fA-F]{32}$/.test(v),
    platforms: platformsOf('QUORVEL_CONTENT_IV'),
  },
];

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Quorvel build settings are incomplete:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

/** Raw setting values by environment name. */
export type RawSettings = Record<string, string | undefined>;

/** Whether a setting goes into the build for `platform`. */
export function isCarriedBy(spec: SettingSpec, platform: BuildPlatform): boolean {
  return spec.platforms.includes(platform);
}

/**
 * Checks the settings and throws one error that names each missing or malformed one. With a
 * platform, only the settings that platform's build carries are checked and returned; without
 * one, every setting (what a build script checks before building for any platform).
 */
export function parseSettings(env: RawSettings, platform?: BuildPlatform): AppSettings {
  const problems: string[] = [];
  const out: Partial<Record<Field, string | number>> = {};
  for (const spec of SETTING_SPECS) {
    if (platform && !isCarriedBy(spec, platform)) continue;
    const raw = env[spec.env];
    const value = raw?.trim() ?? '';
    if (value === '') {
      problems.push(`${spec.env} is missing (${spec.form})`);
    } else if (!spec.check(value)) {
      problems.push(`${spec.env} is malformed: expected ${spec.form}`);
    } else {
      out[spec.field] = spec.field === 'smtpPort' ? Number(value) : value;
    }
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return v.parse(AppSettingsSchema, out);
}
