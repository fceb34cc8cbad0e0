/** Colour helpers over #RRGGBB texts. */

function parse(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

function toHex(rgb: readonly number[]): string {
  return (
    '#' +
    rgb
      .map((c) => Math.round(c).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/** `color` at `alpha` opacity laid over the opaque colour `under`. */
export function blend(color: string, alpha: number, under: string): string {
  const a = parse(color);
  const b = parse(under);
  return toHex(a.map((c, i) => c * alpha + b[i] * (1 - alpha)));
}

/** `color` with an alpha channel, for places that draw over changing backgrounds. */
export function withAlpha(color: string, alpha: number): string {
  const [r, g, b] = parse(color);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
