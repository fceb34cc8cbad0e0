// What the Android bundle carries beyond the blank app's, by package and by folder of the app:
// both production bundles are exported with their source maps, each module's minified bytes go to
// the package (or the app's folder) its source lies in, and the groups print largest difference
// first. Not one of the benches: run it alone, `npx tsx bench/bundleContributors.ts [count]`.
import { parse } from '@babel/parser';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

const ROOT = join(__dirname, '..');

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

/** The group a module's source belongs to: its package, or its folder of the app. */
export function groupOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const parts = source.replace(/^(\.\.\/)*\/?/, '').split('/');
  const depth = parts.includes('generated') ? parts.indexOf('generated') + 1 : 2;
  return parts.slice(0, Math.min(depth, parts.length - 1)).join('/') || parts.join('/');
}

/**
 * The minified bytes of each group in a Metro bundle. A module without mappings (a JSON table)
 * takes the source after the previous module's, as Metro lists the sources in module order.
 */
export function bytesByGroup(code: string, map: string): Map<string, number> {
  const consumer = new SourceMapConsumer(JSON.parse(map));
  const sources = consumer.sources;
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const position = (offset: number) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - lineStarts[lo] };
  };
  const groups = new Map<string, number>();
  const ast = parse(code, { sourceType: 'script' }) as unknown as { program: { body: Node[] } };
  let previous = -1;
  for (const statement of ast.program.body) {
    const bytes = Buffer.byteLength(code.slice(statement.start, statement.end));
    const call = statement.expression as Node | undefined;
    let group = '(runtime)';
    if (call?.type === 'CallExpression' && (call.callee as Node & { name?: string }).name === '__d') {
      const body = ((call.arguments as Node[])[0].body as Node).start + 1;
      let source: string | null = null;
      for (let o = body; o < Math.min(statement.end, body + 2000) && !source; o++) {
        source = consumer.originalPositionFor({ ...position(o), bias: SourceMapConsumer.LEAST_UPPER_BOUND }).source;
      }
      const index = source ? sources.indexOf(source) : previous + 1;
      previous = index;
      group = groupOf(sources[index] ?? '(unknown)');
    }
    groups.set(group, (groups.get(group) ?? 0) + bytes);
  }
  return groups;
}

function exportAndroid(cwd: string, outDir: string): { code: string; map: string } {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', outDir, '--clear'],
    { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (run.status !== 0) throw new Error(`expo export --platform android failed in ${cwd}`);
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const js = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!js) throw new Error(`no bundle in ${dir}`);
  return { code: readFileSync(join(dir, js), 'utf8'), map: readFileSync(join(dir, `${js}.map`), 'utf8') };
}

if (require.main === module) {
  const count = Number(process.argv[2] ?? 25);
  const work = mkdtempSync(join(tmpdir(), 'quorvel-bundle-contributors-'));
  try {
    const app = exportAndroid(ROOT, join(work, 'app'));
    const blank = exportAndroid(join(ROOT, 'bench', 'blank-app'), join(work, 'blank'));
    const appGroups = bytesByGroup(app.code, app.map);
    const blankGroups = bytesByGroup(blank.code, blank.map);
    const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
    const rows = [...new Set([...appGroups.keys(), ...blankGroups.keys()])]
      .map((group) => ({ group, app: appGroups.get(group) ?? 0, blank: blankGroups.get(group) ?? 0 }))
      .sort((a, b) => b.app - b.blank - (a.app - a.blank));
    console.log('beyond the blank | app | blank | group (minified JavaScript)');
    for (const r of rows.slice(0, count))
      console.log(`${kib(r.app - r.blank)} | ${kib(r.app)} | ${kib(r.blank)} | ${r.group}`);
    const total = (g: Map<string, number>) => [...g.values()].reduce((a, b) => a + b, 0);
    console.log(`all: app ${kib(total(appGroups))}, blank ${kib(total(blankGroups))}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
