/*
 * Guards the host-name checks of the installed Java TLS client in two steps. The first test only
 * searches the source text, so it needs no Java tools. The second compiles the client with stub
 * classes, runs it in a separate Java process on certificates written to a temporary directory,
 * and reads its verdict from the printed lines and the exit status.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localhostCert, localhostKey, otherHostCert, otherHostKey, testCa } from './__fixtures__/testCertificates';

// react-native-tcp-socket's Android TLS client, as installed (patch-package applies the patch
// after every install).
const ROOT = join(__dirname, '..', '..');
const SOURCES = join(ROOT, 'node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket');
const STUBS = join(ROOT, 'scripts/tlsPatchCheck/stubs');

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? javaFiles(p) : p.endsWith('.java') ? [p] : [];
  });
}

/**
 * A missing javac makes spawnSync return a null status instead of throwing, so the JVM test is
 * skipped. This runs while the file loads because the choice between it and it.skip is made when
 * the tests are declared.
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0;

describe("the installed Android TLS client checks the server's name", () => {
  it('is the patched source: TLS layered with the host name, SNI, host-name verification', () => {
    const source = readFileSync(join(SOURCES, 'TcpSocketClient.java'), 'utf8');
    expect(source).not.toMatch(/ssf\.createSocket\(\);/);
    expect(source).toContain('ssf.createSocket(plain, host, port, true)');
    expect(source).toContain('new SNIHostName(host)');
    expect(source).toContain('setEndpointIdentificationAlgorithm("HTTPS")');
    expect(source).toContain('getDefaultHostnameVerifier().verify(host, sslSocket.getSession())');
  });

  // On a plain JVM with stand-ins for the few Android and React Native types it touches.
  (hasJdk ? it : it.skip)('refuses a certificate for another host and sends SNI, run on a JVM', () => {
    const work = mkdtempSync(join(tmpdir(), 'tls-patch-'));
    try {
      const pem = { 'ca.pem': testCa, 'local.pem': localhostCert, 'local.key': localhostKey };
      const other = { 'other.pem': otherHostCert, 'other.key': otherHostKey };
      for (const [name, text] of Object.entries({ ...pem, ...other })) writeFileSync(join(work, name), text);
      const client = ['TcpSocketClient', 'TcpSocket', 'ResolvableOption', 'KeystoreInfo'].map((n) =>
        join(SOURCES, `${n}.java`),
      );
      // A compile error throws here and fails the test before anything runs.
      execFileSync('javac', ['-nowarn', '-d', join(work, 'classes'), ...javaFiles(STUBS), ...client], {
        stdio: 'pipe',
      });
      const run = spawnSync(
        'java',
        ['-cp', join(work, 'classes'), 'com.asterinet.react.tcpsocket.TlsPatchCheck', work],
        { encoding: 'utf8', timeout: 60_000 },
      );
      // A run that prints nothing still fails: splitting the empty string gives one empty line,
      // which does not start with PASS.
      const lines = run.stdout.trim().split('\n');
      expect(lines.filter((l) => !l.startsWith('PASS'))).toEqual([]);
      // The count catches a run that stopped early after printing only passes.
      expect(lines).toHaveLength(5);
      expect(run.status).toBe(0);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});
