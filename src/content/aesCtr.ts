// AES-256 in counter mode, deciphering in place, for engines without a native AES (Hermes where
// the native module is absent, the tests). It is written for an interpreter: the whole
// keystream comes from one function whose tables, round keys and state all sit in locals, and
// the data is read and written a 32-bit word at a time.
//
// Words are little-endian, byte 0 of a column in the low bits, the layout the data's Int32Array
// view has on every engine this runs on; the tables are arranged to match. The counter is the
// whole 16-byte block, counting up as one big-endian number.

const SBOX = /* @__PURE__ */ (() => {
  // The S-box from the field's inverse and the affine map, built from a generator of the field.
  const box = new Uint8Array(256);
  let p = 1;
  let q = 1;
  do {
    // p runs through the field by powers of 3, q through the inverses by powers of 3's inverse.
    p = p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const x = q ^ rotl8(q, 1) ^ rotl8(q, 2) ^ rotl8(q, 3) ^ rotl8(q, 4);
    box[p] = (x ^ 0x63) & 0xff;
  } while (p !== 1);
  box[0] = 0x63;
  return box;
})();

function rotl8(x: number, n: number): number {
  return ((x << n) | (x >> (8 - n))) & 0xff;
}

/**
 * T[x] for a byte x entering row 0 of a column: the S-box, then MixColumns' first column
 * (2, 1, 1, 3) with row 0 in the low byte. Rows 1 to 3 use the same word rotated left by 8, 16
 * and 24 bits.
 */
const [T0, T1, T2, T3] = /* @__PURE__ */ (() => {
  const tables = [new Int32Array(256), new Int32Array(256), new Int32Array(256), new Int32Array(256)];
  for (let x = 0; x < 256; x++) {
    const s = SBOX[x];
    const s2 = ((s << 1) ^ (s & 0x80 ? 0x1b : 0)) & 0xff;
    let w = s2 | (s << 8) | (s << 16) | ((s2 ^ s) << 24);
    for (let r = 0; r < 4; r++) {
      tables[r][x] = w;
      w = (w << 8) | (w >>> 24);
    }
  }
  return tables;
})();

/**
 * T1 and T2 widened to 65536 entries, so that their byte is picked without a mask: T1W by the
 * low 16 bits (its byte is bits 8 to 15), T2W by the high 16 (its byte is bits 16 to 23). On an
 * interpreter each mask is an instruction, two of the fourteen a column takes. Made on first
 * use, from 512 native fills and copies.
 */
let wide: { t1: Int32Array; t2: Int32Array } | undefined;
function wideTables(): { t1: Int32Array; t2: Int32Array } {
  if (!wide) {
    const t1 = new Int32Array(65536);
    const t2 = new Int32Array(65536);
    for (let b = 0; b < 256; b++) {
      t1.fill(T1[b], b << 8, (b + 1) << 8);
      t2.set(T2, b << 8);
    }
    wide = { t1, t2 };
  }
  return wide;
}

const ROUNDS = 14;
const KEY_WORDS = 4 * (ROUNDS + 1);

const littleEndian = /* @__PURE__ */ (() => new Uint8Array(new Uint32Array([1]).buffer)[0] === 1)();

const wordAt = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
const subWord = (w: number) =>
  SBOX[w & 0xff] | (SBOX[(w >>> 8) & 0xff] << 8) | (SBOX[(w >>> 16) & 0xff] << 16) | (SBOX[w >>> 24] << 24);
/** A little-endian word's bytes reversed: the counter's low word to and from a number. */
const swap = (w: number) => ((w >>> 24) | ((w >>> 8) & 0xff00) | ((w << 8) & 0xff0000) | (w << 24)) >>> 0;

/** The AES-256 key schedule: 60 round-key words. */
function expandKey(key: Uint8Array): Int32Array {
  if (key.length !== 32) throw new Error('AES-256 needs a 32-byte key');
  const w = new Int32Array(KEY_WORDS);
  for (let i = 0; i < 8; i++) w[i] = wordAt(key, 4 * i);
  let rcon = 1;
  for (let i = 8; i < KEY_WORDS; i++) {
    let t = w[i - 1];
    if (i % 8 === 0) {
      // RotWord moves byte 1 to byte 0: a right rotation in this layout.
      t = subWord((t >>> 8) | (t << 24)) ^ rcon;
      rcon = ((rcon << 1) ^ (rcon & 0x80 ? 0x1b : 0)) & 0xff;
    } else if (i % 8 === 4) {
      t = subWord(t);
    }
    w[i] = w[i - 8] ^ t;
  }
  return w;
}

/**
 * XORs the AES-256-CTR keystream for `key` and the 16-byte counter block `iv` into `data`, in
 * place, and returns it. The data's length must be a whole number of blocks.
 */
export function aesCtrInPlace(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  if (iv.length !== 16) throw new Error('AES-CTR needs a 16-byte counter block');
  if (data.length % 16 !== 0) throw new Error('AES-CTR here takes whole blocks');
  if (data.length === 0) return data;
  const aligned = littleEndian && data.byteOffset % 4 === 0;
  // Unaligned data (or a big-endian engine) goes through a copy in the words' own layout.
  const words = aligned
    ? new Int32Array(data.buffer, data.byteOffset, data.length >> 2)
    : new Int32Array(data.length >> 2);
  if (!aligned) for (let i = 0; i < words.length; i++) words[i] = wordAt(data, 4 * i);
  keystreamXor(expandKey(key), wordAt(iv, 0), wordAt(iv, 4), wordAt(iv, 8), wordAt(iv, 12), words);
  if (!aligned) {
    for (let i = 0; i < words.length; i++) {
      const w = words[i];
      data[4 * i] = w;
      data[4 * i + 1] = w >>> 8;
      data[4 * i + 2] = w >>> 16;
      data[4 * i + 3] = w >>> 24;
    }
  }
  return data;
}

function keystreamXor(rk: Int32Array, c0: number, c1: number, c2: number, c3: number, words: Int32Array): void {
  const t0 = T0;
  const { t1, t2 } = wideTables();
  const t3 = T3;
  const sbox = SBOX;
  // Every round key in a local of its own: an interpreter reads a local faster than an array.
  const k0 = rk[0];
  const k1 = rk[1];
  const k2 = rk[2];
  const k3 = rk[3];
  const k4 = rk[4];
  const k5 = rk[5];
  const k6 = rk[6];
  const k7 = rk[7];
  const k8 = rk[8];
  const k9 = rk[9];
  const k10 = rk[10];
  const k11 = rk[11];
  const k12 = rk[12];
  const k13 = rk[13];
  const k14 = rk[14];
  const k15 = rk[15];
  const k16 = rk[16];
  const k17 = rk[17];
  const k18 = rk[18];
  const k19 = rk[19];
  const k20 = rk[20];
  const k21 = rk[21];
  const k22 = rk[22];
  const k23 = rk[23];
  const k24 = rk[24];
  const k25 = rk[25];
  const k26 = rk[26];
  const k27 = rk[27];
  const k28 = rk[28];
  const k29 = rk[29];
  const k30 = rk[30];
  const k31 = rk[31];
  const k32 = rk[32];
  const k33 = rk[33];
  const k34 = rk[34];
  const k35 = rk[35];
  const k36 = rk[36];
  const k37 = rk[37];
  const k38 = rk[38];
  const k39 = rk[39];
  const k40 = rk[40];
  const k41 = rk[41];
  const k42 = rk[42];
  const k43 = rk[43];
  const k44 = rk[44];
  const k45 = rk[45];
  const k46 = rk[46];
  const k47 = rk[47];
  const k48 = rk[48];
  const k49 = rk[49];
  const k50 = rk[50];
  const k51 = rk[51];
  const k52 = rk[52];
  const k53 = rk[53];
  const k54 = rk[54];
  const k55 = rk[55];
  const k56 = rk[56];
  const k57 = rk[57];
  const k58 = rk[58];
  const k59 = rk[59];
  const n = words.length;
  // The counter's low 32 bits as a number; the block's last word holds them byte-reversed.
  let low = swap(c3);
  // Within a run of 256 blocks only the counter's last byte changes. It enters round 1 in one
  // lookup, which changes one column, and that column enters each column of round 2 in one
  // lookup: the rest of both rounds is worked out once a run, in a0 and b0 to b3.
  // (In this function and not in a helper: whatever a closure captures leaves the registers.)
  const kb = k3 >>> 24;
  let a0 = 0;
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let u0: number, u1: number, u2: number, u3: number;
  let s0: number, s1: number, s2: number, s3: number;
  for (let p = 0; p < n; p += 4) {
    if (p === 0 || (low & 0xff) === 0) {
      s0 = c0 ^ k0;
      s1 = c1 ^ k1;
      s2 = c2 ^ k2;
      s3 = (swap(low) | 0) ^ k3;
      a0 = t0[s0 & 0xff] ^ t1[s1 & 0xffff] ^ t2[s2 >>> 16] ^ k4;
      u1 = t0[s1 & 0xff] ^ t1[s2 & 0xffff] ^ t2[s3 >>> 16] ^ t3[s0 >>> 24] ^ k5;
      u2 = t0[s2 & 0xff] ^ t1[s3 & 0xffff] ^ t2[s0 >>> 16] ^ t3[s1 >>> 24] ^ k6;
      u3 = t0[s3 & 0xff] ^ t1[s0 & 0xffff] ^ t2[s1 >>> 16] ^ t3[s2 >>> 24] ^ k7;
      b0 = t1[u1 & 0xffff] ^ t2[u2 >>> 16] ^ t3[u3 >>> 24] ^ k8;
      b1 = t0[u1 & 0xff] ^ t1[u2 & 0xffff] ^ t2[u3 >>> 16] ^ k9;
      b2 = t0[u2 & 0xff] ^ t1[u3 & 0xffff] ^ t3[u1 >>> 24] ^ k10;
      b3 = t0[u3 & 0xff] ^ t2[u1 >>> 16] ^ t3[u2 >>> 24] ^ k11;
    }
    u0 = a0 ^ t3[(low & 0xff) ^ kb];
    s0 = b0 ^ t0[u0 & 0xff];
    s1 = b1 ^ t3[u0 >>> 24];
    s2 = b2 ^ t2[u0 >>> 16];
    s3 = b3 ^ t1[u0 & 0xffff];
    u0 = t0[s0 & 0xff] ^ t1[s1 & 0xffff] ^ t2[s2 >>> 16] ^ t3[s3 >>> 24] ^ k12;
    u1 = t0[s1 & 0xff] ^ t1[s2 & 0xffff] ^ t2[s3 >>> 16] ^ t3[s0 >>> 24] ^ k13;
    u2 = t0[s2 & 0xff] ^ t1[s3 & 0xffff] ^ t2[s0 >>> 16] ^ t3[s1 >>> 24] ^ k14;
    u3 = t0[s3 & 0xff] ^ t1[s0 & 0xffff] ^ t2[s1 >>> 16] ^ t3[s2 >>> 24] ^ k15;
    s0 = t0[u0 & 0xff] ^ t1[u1 & 0xffff] ^ t2[u2 >>> 16] ^ t3[u3 >>> 24] ^ k16;
    s1 = t0[u1 & 0xff] ^ t1[u2 & 0xffff] ^ t2[u3 >>> 16] ^ t3[u0 >>> 24] ^ k17;
    s2 = t0[u2 & 0xff] ^ t1[u3 & 0xffff] ^ t2[u0 >>> 16] ^ t3[u1 >>> 24] ^ k18;
    s3 = t0[u3 & 0xff] ^ t1[u0 & 0xffff] ^ t2[u1 >>> 16] ^ t3[u2 >>> 24] ^ k19;
    u0 = t0[s0 & 0xff] ^ t1[s1 & 0xffff] ^ t2[s2 >>> 16] ^ t3[s3 >>> 24] ^ k20;
    u1 = t0[s1 & 0xff] ^ t1[s2 & 0xffff] ^ t2[s3 >>> 16] ^ t3[s0 >>> 24] ^ k21;
    u2 = t0[s2 & 0xff] ^ t1[s3 & 0xffff] ^ t2[s0 >>> 16] ^ t3[s1 >>> 24] ^ k22;
    u3 = t0[s3 & 0xff] ^ t1[s0 & 0xffff] ^ t2[s1 >>> 16] ^ t3[s2 >>> 24] ^ k23;
    s0 = t0[u0 & 0xff] ^ t1[u1 & 0xffff] ^ t2[u2 >>> 16] ^ t3[u3 >>> 24] ^ k24;
    s1 = t0[u1 & 0xff] ^ t1[u2 & 0xffff] ^ t2[u3 >>> 16] ^ t3[u0 >>> 24] ^ k25;
    s2 = t0[u2 & 0xff] ^ t1[u3 & 0xffff] ^ t2[u0 >>> 16] ^ t3[u1 >>> 24] ^ k26;
    s3 = t0[u3 & 0xff] ^ t1[u0 & 0xffff] ^ t2[u1 >>> 16] ^ t3[u2 >>> 24] ^ k27;
    u0 = t0[s0 & 0xff] ^ t1[s1 & 0xffff] ^ t2[s2 >>> 16] ^ t3[s3 >>> 24] ^ k28;
    u1 = t0[s1 & 0xff] ^ t1[s2 & 0xffff] ^ t2[s3 >>> 16] ^ t3[s0 >>> 24] ^ k29;
    u2 = t0[s2 & 0xff] ^ t1[s3 & 0xffff] ^ t2[s0 >>> 16] ^ t3[s1 >>> 24] ^ k30;
    u3 = t0[s3 & 0xff] ^ t1[s0 & 0xffff] ^ t2[s1 >>> 16] ^ t3[s2 >>> 24] ^ k31;
    s0 = t0[u0 & 0xff] ^ t1[u1 & 0xffff] ^ t2[u2 >>> 16] ^ t3[u3 >>> 24] ^ k32;
    s1 = t0[u1 & 0xff] ^ t1[u2 & 0xffff] ^ t2[u3 >>> 16] ^ t3[u0 >>> 24] ^ k33;
    s2 = t0[u2 & 0xff] ^ t1[u3 & 0xffff] ^ t2[u0 >>> 16] ^ t3[u1 >>> 24] ^ k34;
    s3 = t0[u3 & 0xff] ^ t1[u0 & 0xffff] ^ t2[u1 >>> 16] ^ t3[u2 >>> 24] ^ k35;
    u0 = t0[s0 & 0xff] ^ t1[s1 & 0xffff] ^ t2[s2 >>> 16] ^ t3[s3 >>> 24] ^ k36;
    u1 = t0[s1 & 0xff] ^ t1[s2 & 0xffff] ^ t2[s3 >>> 16] ^ t3[s0 >>> 24] ^ k37;
    u2 = t0[s2 & 0xff] ^ t1[s3 & 0xffff] ^ t2[s0 >>> 16] ^ t3[s1 >>> 24] ^ k38;
    u3 = t0[s3 & 0xff] ^ t1[s0 & 0xffff] ^ t2[s1 >>> 16] ^ t3[s2 >>> 24] ^ k39;
    s0 = t0[u0 & 0xff] ^ t1[u1 & 0xffff] ^ t2[u2 >>> 16] ^ t3[u3 >>> 24] ^ k40;
    s1 = t0[u1 & 0xff] ^ t1[u2 & 0xffff] ^ t2[u3 >>> 16] ^ t3[u0 >>> 24] ^ k41;
    s2 = t0[u2 & 0xff] ^ t1[u3 & 0xffff] ^ t2[u0 >>> 16] ^ t3[u1 >>> 24] ^ k42;
    s3 = t0[u3 & 0xff] ^ t1[u0 & 0xffff] ^ t2[u1 >>> 16] ^ t3[u2 >>> 24] ^ k43;
    u0 = t0[s0 & 0xff] ^ t1[s1 & 0xffff] ^ t2[s2 >>> 16] ^ t3[s3 >>> 24] ^ k44;
    u1 = t0[s1 & 0xff] ^ t1[s2 & 0xffff] ^ t2[s3 >>> 16] ^ t3[s0 >>> 24] ^ k45;
    u2 = t0[s2 & 0xff] ^ t1[s3 & 0xffff] ^ t2[s0 >>> 16] ^ t3[s1 >>> 24] ^ k46;
    u3 = t0[s3 & 0xff] ^ t1[s0 & 0xffff] ^ t2[s1 >>> 16] ^ t3[s2 >>> 24] ^ k47;
    s0 = t0[u0 & 0xff] ^ t1[u1 & 0xffff] ^ t2[u2 >>> 16] ^ t3[u3 >>> 24] ^ k48;
    s1 = t0[u1 & 0xff] ^ t1[u2 & 0xffff] ^ t2[u3 >>> 16] ^ t3[u0 >>> 24] ^ k49;
    s2 = t0[u2 & 0xff] ^ t1[u3 & 0xffff] ^ t2[u0 >>> 16] ^ t3[u1 >>> 24] ^ k50;
    s3 = t0[u3 & 0xff] ^ t1[u0 & 0xffff] ^ t2[u1 >>> 16] ^ t3[u2 >>> 24] ^ k51;
    u0 = t0[s0 & 0xff] ^ t1[s1 & 0xffff] ^ t2[s2 >>> 16] ^ t3[s3 >>> 24] ^ k52;
    u1 = t0[s1 & 0xff] ^ t1[s2 & 0xffff] ^ t2[s3 >>> 16] ^ t3[s0 >>> 24] ^ k53;
    u2 = t0[s2 & 0xff] ^ t1[s3 & 0xffff] ^ t2[s0 >>> 16] ^ t3[s1 >>> 24] ^ k54;
    u3 = t0[s3 & 0xff] ^ t1[s0 & 0xffff] ^ t2[s1 >>> 16] ^ t3[s2 >>> 24] ^ k55;
    words[p] ^=
      (sbox[u0 & 0xff] | (sbox[(u1 >>> 8) & 0xff] << 8) | (sbox[(u2 >>> 16) & 0xff] << 16) | (sbox[u3 >>> 24] << 24)) ^
      k56;
    words[p + 1] ^=
      (sbox[u1 & 0xff] | (sbox[(u2 >>> 8) & 0xff] << 8) | (sbox[(u3 >>> 16) & 0xff] << 16) | (sbox[u0 >>> 24] << 24)) ^
      k57;
    words[p + 2] ^=
      (sbox[u2 & 0xff] | (sbox[(u3 >>> 8) & 0xff] << 8) | (sbox[(u0 >>> 16) & 0xff] << 16) | (sbox[u1 >>> 24] << 24)) ^
      k58;
    words[p + 3] ^=
      (sbox[u3 & 0xff] | (sbox[(u0 >>> 8) & 0xff] << 8) | (sbox[(u1 >>> 16) & 0xff] << 16) | (sbox[u2 >>> 24] << 24)) ^
      k59;
    // The next counter: a carry out of the low word runs on through the others, big-endian.
    low = (low + 1) >>> 0;
    if (low === 0) {
      const w2 = (swap(c2) + 1) >>> 0;
      c2 = swap(w2) | 0;
      if (w2 === 0) {
        const w1 = (swap(c1) + 1) >>> 0;
        c1 = swap(w1) | 0;
        if (w1 === 0) c0 = swap((swap(c0) + 1) >>> 0) | 0;
      }
    }
  }
}
