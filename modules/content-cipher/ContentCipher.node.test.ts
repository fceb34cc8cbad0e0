/*
 * Puts each shared vector through the script decoder and, where a JDK is present, through the Java
 * decoder compiled into a temporary folder. Both sides reduce a case to one line of text, "OK"
 * with the plaintext or "ERR" with the reason, and the lines are compared by position, so the JVM
 * check has to print one per vector in the order given.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ContentError, decryptAsset } from '../../src/content/contentCodec';
import { decipherVectors } from './__fixtures__/decipherVectors';

// The Android module's decoder, run on a plain JVM: its core is plain Java over javax.crypto.
const CORE = join(__dirname, 'android/src/main/java/expo/modules/contentcipher/ContentCipher.java');
const CHECK = join(__dirname, 'jvmCheck/ContentCipherCheck.java');

/**
 * With no javac on the path, spawnSync returns a null status instead of throwing, so this is
 * false.
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0;

/** What the script decoder makes of a case, in the form the JVM check prints. */
function scriptOutcome(key: string, ivHex: string, text: string): string {
  try {
    // Base64 keeps a plaintext with line breaks on one line.
    return `OK ${Buffer.from(decryptAsset(text, key, ivHex), 'utf8').toString('base64')}`;
  } catch (e) {
    // Only a ContentError counts as an outcome; any other exception fails the test.
    if (!(e instanceof ContentError)) throw e;
    return `ERR ${e.message.replace(/^content: /, '')}`;
  }
}

function jvmOutcomes(): string[] {
  const work = mkdtempSync(join(tmpdir(), 'content-cipher-'));
  try {
    const cases = join(work, 'cases.txt');
    const field = (s: string) => Buffer.from(s, 'utf8').toString('base64');
    // Fields are encoded because some vectors hold a line break or non-ASCII text, which would
    // break the space-separated lines.
    writeFileSync(cases, decipherVectors.map((v) => [v.key, v.ivHex, v.text].map(field).join(' ')).join('\n') + '\n');
    execFileSync('javac', ['-nowarn', '-d', join(work, 'classes'), CORE, CHECK], { stdio: 'pipe' });
    const run = spawnSync('java', ['-cp', join(work, 'classes'), 'ContentCipherCheck', cases], {
      encoding: 'utf8',
      timeout: 120_000,
    });
    if (run.status !== 0) throw new Error(`the JVM check failed (${run.status ?? run.signal}):\n${run.stderr}`);
    // Trimming drops the final newline, which would otherwise add an empty outcome.
    return run.stdout.trimEnd().split('\n');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

describe('the Android content decoder reads every case as the script decoder does', () => {
  it('has cases both readable and faulty, of every fault', () => {
    const outcomes = decipherVectors.map((v) => scriptOutcome(v.key, v.ivHex, v.text));
    expect(outcomes.filter((o) => o.startsWith('OK ')).length).toBeGreaterThanOrEqual(10);
    expect(new Set(outcomes.filter((o) => o.startsWith('ERR ')))).toEqual(
      new Set([
        'ERR bad base64',
        'ERR bad length',
        'ERR bad pad',
        'ERR bad key (expected 32 bytes)',
        'ERR bad counter block (expected 32 hex digits)',
      ]),
    );
  });

  (hasJdk ? it : it.skip)('on a JVM, case by case', () => {
    const jvm = jvmOutcomes();
    // The name in front of each outcome shows which vector differs.
    const byCase = (outcomes: string[]) => decipherVectors.map((v, i) => `${v.name}: ${outcomes[i]}`);
    expect(byCase(jvm)).toEqual(byCase(decipherVectors.map((v) => scriptOutcome(v.key, v.ivHex, v.text))));
  });
});
