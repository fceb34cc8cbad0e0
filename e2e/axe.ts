// axe-core in the page: the WCAG 2 A and AA rules and axe's best practices, on the page as it
// shows now and in each document frame, with the colours the design fixes let through.
import { readFileSync } from 'node:fs';

import type { Frame, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * Colours the design fixes, which read below 4.5:1 on their ground in the light theme (see the
 * accessibility document): a contrast finding whose text or ground is one of them is by design.
 * The questions of the questions-and-answers page, the leaderboard's emphasised cells, the test
 * page's option letters (and white on their filled form), and the white icons on the menu's
 * tile colours.
 */
export const DESIGN_FIXED_COLOURS = [
  '#45b866',
  '#ff6161',
  '#e84e94',
  '#1b88e5',
  '#ff8c4c',
  '#1aa5b8',
  '#fc6f6b',
] as const;

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeResult {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

function byDesign(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((c) => c.id === 'color-contrast')?.data;
  const colours = [data?.fgColor, data?.bgColor].map((c) => c?.toLowerCase());
  return colours.some((c) => c !== undefined && (DESIGN_FIXED_COLOURS as readonly string[]).includes(c));
}

async function runIn(frame: Frame): Promise<AxeResult[]> {
  const loaded = await frame.evaluate('typeof window.axe !== "undefined"');
  if (!loaded) await frame.evaluate(AXE_SOURCE);
  return (await frame.evaluate(
    `axe.run(document, {
      runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} },
      rules: { 'label-content-name-mismatch': { enabled: true } },
      iframes: false,
      resultTypes: ['violations'],
    }).then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, any: n.any.map((c) => ({ id: c.id, data: c.data })) })) })))`,
  )) as AxeResult[];
}

/** The contrast findings let through as the design's, by colour pair, across every check. */
export const byDesignFindings = new Map<string, number>();

/**
 * Each violation axe finds on the page (and in its document frames) as it shows now, one line
 * each with the state's name, the rule and the element, the design's fixed colours left out
 * (and counted in `byDesignFindings`).
 */
export async function axeViolations(page: Page, state: string): Promise<string[]> {
  const lines: string[] = [];
  for (const frame of page.frames()) {
    const where = frame === page.mainFrame() ? state : `${state} (document)`;
    for (const v of await runIn(frame)) {
      for (const node of v.nodes) {
        if (byDesign(v.id, node)) {
          const data = node.any.find((c) => c.id === 'color-contrast')?.data;
          const pair = `${data?.fgColor} on ${data?.bgColor}`;
          byDesignFindings.set(pair, (byDesignFindings.get(pair) ?? 0) + 1);
          continue;
        }
        lines.push(`${where}: ${v.id} (${v.impact}) at ${node.target.join(' ')}: ${node.html.slice(0, 160)}`);
      }
    }
  }
  return lines;
}
