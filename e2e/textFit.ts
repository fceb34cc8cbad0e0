import type { Frame, Page } from 'playwright-core';

// Checks that text keeps the room it needs on a narrow window at a large text size. Each
// returns one line per fault: the page's name, the text, and what is wrong with it. The
// scripts are passed as text: the test runner's transform would add helpers the page lacks.

/** The elements that hold text of their own, shown on the page, with the text they hold. */
const TEXT_ELEMENTS = `
  const ownText = (el) =>
    Array.from(el.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join('')
      .trim();
  const shown = (el) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const texts = Array.from(document.body.querySelectorAll('*'))
    .filter((el) => !['SCRIPT', 'STYLE'].includes(el.tagName))
    .map((el) => ({ el, text: ownText(el) }))
    .filter(({ el, text }) => text.length > 0 && shown(el));
  const quote = (text) => JSON.stringify(text.replace(/\\s+/g, ' ').slice(0, 30));
`;

/**
 * Texts of more than one character squeezed into a column narrower than their first two
 * characters: they break after every character ("开/发/语/言"), or show one cut glyph.
 */
export async function squeezedTexts(target: Page | Frame, pageName: string): Promise<string[]> {
  const found: string[] = await target.evaluate(`(() => {
    ${TEXT_ELEMENTS}
    const context = document.createElement('canvas').getContext('2d');
    return texts
      .filter(({ text }) => Array.from(text).length > 1)
      // An inline element (a link in a paragraph) flows in its parent's lines and has no width.
      .filter(({ el }) => getComputedStyle(el).display !== 'inline')
      .map(({ el, text }) => {
        const style = getComputedStyle(el);
        context.font = style.font;
        const two = context.measureText(Array.from(text).slice(0, 2).join('')).width;
        const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return { text, two, inner };
      })
      .filter(({ two, inner }) => inner < two - 0.5)
      .map(({ text, two, inner }) => quote(text) + ' is ' + Math.round(inner) + ' px wide, two characters need ' + Math.round(two));
  })()`);
  return found.map((line) => `${pageName}: ${line}`);
}

/**
 * Texts cut short: drawn with an ellipsis or clipped at their box's edge. A text styled to be
 * clipped at its column ("text-overflow: clip") is meant to be and is left out.
 */
export async function cutTexts(target: Page | Frame, pageName: string): Promise<string[]> {
  const found: string[] = await target.evaluate(`(() => {
    ${TEXT_ELEMENTS}
    return texts
      .filter(({ el }) => {
        const style = getComputedStyle(el);
        if (style.textOverflow === 'clip' && style.whiteSpace === 'nowrap') return false;
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        // A CJK glyph drawn in a fallback font whose ascent and descent exceed the line height
        // overshoots its line box by a pixel or two without losing a stroke: a cut line costs a
        // whole line of height, so only a quarter of one counts.
        const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        return clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + lineHeight / 4);
      })
      .map(({ text }) => quote(text) + ' is cut short');
  })()`);
  return found.map((line) => `${pageName}: ${line}`);
}

/** Labels of the elements matching `selector` that break onto more than one line. */
export async function wrappedLabels(target: Page | Frame, pageName: string, selector: string): Promise<string[]> {
  const found: string[] = await target.evaluate(`(() => {
    ${TEXT_ELEMENTS}
    const wanted = new Set(document.querySelectorAll(${JSON.stringify(selector)}));
    return texts
      .filter(({ el }) => wanted.has(el))
      .filter(({ el }) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        return tops.size > 1;
      })
      .map(({ text }) => quote(text) + ' breaks onto more than one line');
  })()`);
  return found.map((line) => `${pageName}: ${line}`);
}

/**
 * The options of a radio group that draw over each other: each option's drawing is the union
 * of its parts' boxes, so a part that spills out of its option is counted where it is drawn.
 */
export async function overlappingOptions(target: Page | Frame, pageName: string): Promise<string[]> {
  const found: string[] = await target.evaluate(`(() => {
    const union = (el) => {
      const boxes = [el, ...el.querySelectorAll('*')]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0);
      return {
        left: Math.min(...boxes.map((r) => r.left)),
        right: Math.max(...boxes.map((r) => r.right)),
        top: Math.min(...boxes.map((r) => r.top)),
        bottom: Math.max(...boxes.map((r) => r.bottom)),
      };
    };
    const meet = (a, b) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    const faults = [];
    for (const group of document.querySelectorAll('[role="radiogroup"]')) {
      const options = Array.from(group.querySelectorAll('[role="radio"]'));
      const drawn = options.map(union);
      for (let i = 0; i < options.length; i++)
        for (let j = i + 1; j < options.length; j++)
          if (meet(drawn[i], drawn[j]))
            faults.push(JSON.stringify(options[i].getAttribute('aria-label')) + ' overlaps ' +
              JSON.stringify(options[j].getAttribute('aria-label')));
    }
    return faults;
  })()`);
  return found.map((line) => `${pageName}: ${line}`);
}
