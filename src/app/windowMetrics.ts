import type { Metrics } from 'react-native-safe-area-context';

// The web preview measures the page's safe area when the root first draws. Without a starting
// value the safe-area provider draws nothing inside it until an effect has measured the page,
// which costs the start a whole extra render before the first page can be drawn.

/** The page's frame and safe-area insets, read as the safe-area provider reads them later. */
export function initialWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.width = '0';
  style.height = '0';
  style.visibility = 'hidden';
  style.paddingTop = 'env(safe-area-inset-top)';
  style.paddingBottom = 'env(safe-area-inset-bottom)';
  style.paddingLeft = 'env(safe-area-inset-left)';
  style.paddingRight = 'env(safe-area-inset-right)';
  document.body.appendChild(probe);
  try {
    const computed = window.getComputedStyle(probe);
    const inset = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
    return {
      insets: {
        top: inset(computed.paddingTop),
        bottom: inset(computed.paddingBottom),
        left: inset(computed.paddingLeft),
        right: inset(computed.paddingRight),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
}
