import type { Page } from 'playwright-core';

/** The smallest control a finger hits reliably, in logical pixels, in both directions. */
export const MIN_TARGET = 48;

const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[tabindex="0"]',
].join(',');

export interface Control {
  label: string;
  width: number;
  height: number;
  left: number;
  right: number;
}

/**
 * Every control a finger can press on the page as it shows now: buttons, links, check boxes,
 * radio buttons, text fields, switches and any other focusable pressable. Hidden controls and
 * ones covered by a dialog or a panel are left out.
 */
export async function visibleControls(page: Page): Promise<Control[]> {
  // Passed as text: the test runner's transform would add helpers the page does not have.
  return page.evaluate(`(() => {
    const selector = ${JSON.stringify(CONTROL_SELECTOR)};
    const shown = (el) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    // Under a dialog or a panel: nothing a finger reaches.
    const covered = (el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && !el.contains(hit) && !hit.contains(el);
    };
    const found = Array.from(document.querySelectorAll(selector)).filter((el) => shown(el) && !covered(el));
    // A wrapper around a control (a tooltip's) is not what the finger presses: the inner one is.
    const inner = found.filter((el) => !found.some((other) => other !== el && el.contains(other)));
    return inner.map((el) => {
      const r = el.getBoundingClientRect();
      const label = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\\s+/g, ' ');
      return {
        label: label.slice(0, 40) || el.tagName.toLowerCase(),
        width: r.width,
        height: r.height,
        left: r.left,
        right: r.right,
      };
    });
  })()`);
}

/** The controls smaller than the minimum, as one line each: page, label, size. */
export async function smallControls(page: Page, pageName: string): Promise<string[]> {
  const controls = await visibleControls(page);
  if (controls.length === 0) return [`${pageName}: no controls found`];
  // Half a pixel of rounding is not a smaller control.
  return controls
    .filter((c) => c.width < MIN_TARGET - 0.5 || c.height < MIN_TARGET - 0.5)
    .map((c) => `${pageName}: "${c.label}" is ${Math.round(c.width)}×${Math.round(c.height)}`);
}

/** The controls that reach past the window's left or right edge, as one line each. */
export async function controlsOffScreen(page: Page, pageName: string): Promise<string[]> {
  const width = Number(await page.evaluate('window.innerWidth'));
  return (await visibleControls(page))
    .filter((c) => c.left < -0.5 || c.right > width + 0.5)
    .map((c) => `${pageName}: "${c.label}" spans ${Math.round(c.left)} to ${Math.round(c.right)} of ${width}`);
}
