// Lighthouse on the exported page: accessibility and best practices in full, SEO at least 95.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { baseUrl, chromiumPath } from './browser';

const ARTIFACTS = join(__dirname, '..', 'artifacts');
/**
 * The locally installed command is run directly, so the result does not depend on a global one.
 */
const LIGHTHOUSE = join(__dirname, '..', 'node_modules', '.bin', 'lighthouse');

/** The least score each category must reach, out of 1. */
const FLOORS = { accessibility: 1, 'best-practices': 1, seo: 0.95 } as const;

/**
 * Only the parts of the report read below. A score can be null, and auditRefs lead by id from a
 * category to its entries in audits.
 */
interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; title: string; scoreDisplayMode: string }>;
}

/** Width and height of a PNG, from its header. */
const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;

describe('the exported page', () => {
  it("is in the app's language before any script runs, describes itself and links its manifest and icons", async () => {
    const html = await (await fetch(baseUrl())).text();
    // As the server sends it, before the app sets anything.
    assert.match(html, /<html lang="zh-Hans">/);
    assert.match(html, /<meta name="description" content="[^"]*情商测试[^"]*"/);
    // The attribute is spelled http-equiv in HTML; the camel-case form is a component property
    // that would mean nothing to a browser. The hyphenated form does not match this pattern.
    assert.doesNotMatch(html, /httpEquiv/i);
    assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);
    const robots = await fetch(new URL('robots.txt', baseUrl()));
    assert.equal(robots.status, 200);
    assert.match(await robots.text(), /^User-agent: \*$/m);
    const manifest = (await (await fetch(new URL('manifest.webmanifest', baseUrl()))).json()) as {
      name: string;
      lang: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    assert.deepEqual(
      [manifest.name, manifest.lang, manifest.theme_color, manifest.background_color],
      ['Quorvel', 'zh-Hans', '#EA3A8B', '#FFF8F8'],
    );
    for (const icon of manifest.icons) {
      // Without its leading slash the path resolves against the base URL's own directory instead
      // of the root of the host.
      const res = await fetch(new URL(icon.src.replace(/^\//, ''), baseUrl()));
      assert.equal(res.headers.get('content-type'), icon.type, icon.src);
      // Compares the real pixels with the declared text, such as "192x192", so each icon must be a
      // PNG that declares exactly one size.
      assert.equal(pngSize(Buffer.from(await res.arrayBuffer())), icon.sizes, icon.src);
    }
  });

  it('scores 100 for accessibility and best practices and at least 95 for SEO in Lighthouse', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    const out = join(ARTIFACTS, 'lighthouse.json');
    // Chromium refuses to start as root without its sandbox off; nobody else needs that.
    const sandbox = process.getuid?.() === 0 ? ' --no-sandbox' : '';
    // No shell is involved, so the Chrome flags with their spaces arrive as one argument. A
    // non-zero exit rejects and ends the test before any report is read.
    await promisify(execFile)(
      LIGHTHOUSE,
      [
        baseUrl(),
        `--only-categories=${Object.keys(FLOORS).join(',')}`,
        '--output=json',
        `--output-path=${out}`,
        `--chrome-flags=--headless=new --disable-gpu --disable-background-networking --disable-component-update --disable-sync --no-first-run${sandbox}`,
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
    );
    const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
    // Rounding is needed because 0.29 * 100 gives 28.999999999999996. A missing or null score
    // counts as 0 and so falls below every floor.
    const scores = Object.fromEntries(
      Object.keys(FLOORS).map((c) => [c, Math.round((report.categories[c]?.score ?? 0) * 100)]),
    );
    // Written and printed before the assertions, so the figures are there when a category falls
    // short as well.
    writeFileSync(join(ARTIFACTS, 'lighthouse-scores.json'), `${JSON.stringify(scores, null, 2)}\n`);
    console.log(`lighthouse: ${JSON.stringify(scores)}`);
    // What fell short, to say why a figure is below its floor.
    const failing = Object.keys(FLOORS).flatMap((c) =>
      (report.categories[c]?.auditRefs ?? [])
        .filter((r) => r.weight > 0)
        .map((r) => report.audits[r.id])
        .filter((a) => a && a.scoreDisplayMode !== 'notApplicable' && a.score !== null && a.score < 1)
        .map((a) => `${c}: ${a!.title}`),
    );
    // The unrounded score is compared: 0.946 would be shown as 95 and still miss a floor of 0.95.
    // The first category below its floor ends the loop, but the message lists the failing audits
    // of all three.
    for (const [category, floor] of Object.entries(FLOORS)) {
      assert.ok(
        (report.categories[category]?.score ?? 0) >= floor,
        `${category} ${scores[category]} is below ${floor * 100}: ${failing.join('; ')}`,
      );
    }
  });
});
