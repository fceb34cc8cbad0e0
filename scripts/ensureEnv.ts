// Writes .env.local with working local defaults when it is missing, so a fresh clone starts
// and tests without any hand set-up. Existing files are never touched; a setting that is
// missing from an existing file is appended with its local default.
import { createHmac, randomBytes, randomInt } from 'node:crypto';
import { existsSync, readFileSync, appendFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SETTING_SPECS, SettingsError, parseSettings } from '../src/config/settingsSchema';

const ROOT = join(__dirname, '..');
export const ENV_LOCAL = join(ROOT, '.env.local');

/** Ports of the local backend that the web preview talks to. */
export const LOCAL_BACKEND_PORT = 54321;

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomAlnum(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += ALNUM[randomInt(ALNUM.length)];
  return s;
}

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** A JWT for the anonymous role, signed with the local backend's own secret. */
export function signLocalJwt(secret: string, role: string): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(JSON.stringify({ iss: 'quorvel-local', role, iat: 1767225600, exp: 2082758400 }));
  const sig = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${sig}`;
}

export function localDefaults(): Record<string, string> {
  const jwtSecret = randomAlnum(40);
  const base = `http://127.0.0.1:${LOCAL_BACKEND_PORT}`;
  return {
    QUORVEL_LOCAL_JWT_SECRET: jwtSecret,
    QUORVEL_BACKEND_URL: base,
    QUORVEL_BACKEND_ANON_KEY: signLocalJwt(jwtSecret, 'anon'),
    QUORVEL_SMTP_HOST: '127.0.0.1',
    QUORVEL_SMTP_PORT: '2465',
    QUORVEL_SMTP_USER: 'feedback@quorvel.localhost',
    QUORVEL_SMTP_PASSWORD: randomAlnum(24),
    QUORVEL_SMTP_RECIPIENT: 'team@quorvel.localhost',
    QUORVEL_STORE_HOST: 'play.google.com',
    QUORVEL_PACKAGE_ID: 'com.quorvel.eqtest',
    QUORVEL_PUBLISHER_NAME: 'Quorvel Studio',
    QUORVEL_DOCUMENT_BASE_URL: `${base}/docs`,
    // The ads platform's published test units: they serve test ads only.
    QUORVEL_AD_UNIT_INLINE: 'ca-app-pub-3940256099942544/9214589741',
    QUORVEL_AD_UNIT_LEADERBOARD: 'ca-app-pub-3940256099942544/9214589741',
    QUORVEL_AD_UNIT_INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
    QUORVEL_ADS_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
    QUORVEL_CONTENT_KEY: randomAlnum(32),
    QUORVEL_CONTENT_IV: randomBytes(16).toString('hex'),
  };
}

export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2].replace(/^"(.*)"$/, '$1');
  }
  return out;
}

export function ensureEnvLocal(): void {
  const defaults = localDefaults();
  if (!existsSync(ENV_LOCAL)) {
    const lines = Object.entries(defaults).map(([k, v]) => `${k}=${v}`);
    writeFileSync(
      ENV_LOCAL,
      `# Local settings written by scripts/ensureEnv.ts; never commit this file.\n${lines.join('\n')}\n`,
      { mode: 0o600 },
    );
    console.log('wrote .env.local with local defaults');
    return;
  }
  const present = parseEnvFile(readFileSync(ENV_LOCAL, 'utf8'));
  const missing = SETTING_SPECS.map((s) => s.env).filter((k) => !(k in present) && k in defaults);
  if (missing.length > 0) {
    appendFileSync(ENV_LOCAL, missing.map((k) => `${k}=${defaults[k]}`).join('\n') + '\n');
    console.log(`added local defaults to .env.local: ${missing.join(', ')}`);
  }
}

/** The settings as the build sees them: the process environment over .env.local over .env. */
export function loadBuildEnv(): Record<string, string | undefined> {
  const files = ['.env', '.env.local'].map((f) => join(ROOT, f)).filter(existsSync);
  const merged: Record<string, string | undefined> = {};
  for (const f of files) Object.assign(merged, parseEnvFile(readFileSync(f, 'utf8')));
  for (const [k, v] of Object.entries(process.env)) if (k.startsWith('QUORVEL_')) merged[k] = v;
  return merged;
}

if (require.main === module) {
  ensureEnvLocal();
  // Fail the build early, with every problem named, rather than at the app's first start.
  try {
    parseSettings(loadBuildEnv());
  } catch (e) {
    console.error(e instanceof SettingsError ? e.message : e);
    process.exit(1);
  }
}
