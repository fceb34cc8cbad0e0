// What the app's own runtime provides and this older VM lacks, provided the same way: Expo
// installs its TextDecoder on native; newer Hermes builds have TextEncoder built in. Nothing is
// replaced where the engine already has it.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

const g = globalThis as Record<string, unknown>;

// Expo's decoder is installed on native whatever the engine has, so both engines run it here.
g.TextDecoder = ExpoTextDecoder;

if (typeof g.TextEncoder === 'undefined') {
  /** UTF-8 encoding of a text, without encodeInto (the decoder's fallback path covers that). */
  class Utf8Encoder {
    readonly encoding = 'utf-8';
    encode(text = ''): Uint8Array {
      const out: number[] = [];
      for (let i = 0; i < text.length; i++) {
        let c = text.charCodeAt(i);
        if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
          const d = text.charCodeAt(i + 1);
          if (d >= 0xdc00 && d < 0xe000) {
            c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
            i++;
          }
        }
        if (c < 0x80) out.push(c);
        else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
        else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
        else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      }
      return new Uint8Array(out);
    }
  }
  g.TextEncoder = Utf8Encoder;
}

/** The copy of an ASCII text into bytes that `encodeInto` makes, in script. */
function scriptEncodeInto(text: string, into: Uint8Array): { read: number; written: number } {
  const n = Math.min(text.length, into.length);
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) throw new Error('the bench copies ASCII only');
    into[i] = c;
  }
  return { read: n, written: n };
}

/**
 * Runs `fn` with `encodeInto` on the TextEncoder, as the app's engines have it natively (newer
 * Hermes builds, the browsers); where this VM lacks it, a script copy stands in, which the
 * bench times on its own. Where the engine has it, it is its own and nothing changes.
 */
export function withEncodeInto<T>(fn: () => T): T {
  const proto = (g.TextEncoder as { prototype: Record<string, unknown> }).prototype;
  if (typeof proto.encodeInto === 'function') return fn();
  proto.encodeInto = scriptEncodeInto;
  try {
    return fn();
  } finally {
    delete proto.encodeInto;
  }
}
