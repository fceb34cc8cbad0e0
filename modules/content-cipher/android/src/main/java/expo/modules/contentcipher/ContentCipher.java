package expo.modules.contentcipher;

import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;

import javax.crypto.Cipher;
import javax.crypto.spec.IvParameterSpec;
import javax.crypto.spec.SecretKeySpec;

/**
 * The content asset's outer layers, as the app's JavaScript decoder reads them: strict Base64
 * (standard alphabet, "=" padding, zero bits after the last byte), AES-256-CTR with the whole
 * 16-byte counter block counting up, the PKCS#7 pad checked and removed, then UTF-8 with a
 * malformed sequence replaced by U+FFFD. Plain Java over javax.crypto, so it runs on a JVM too.
 */
public final class ContentCipher {
  private static final int BLOCK = 16;
  private static final byte[] DIGIT = new byte[128];

  static {
    java.util.Arrays.fill(DIGIT, (byte) -1);
    String alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
    for (int i = 0; i < alphabet.length(); i++) DIGIT[alphabet.charAt(i)] = (byte) i;
  }

  /** An asset that cannot be read; the message is the reason, as the JavaScript decoder names it. */
  public static final class ContentFault extends Exception {
    public ContentFault(String reason) {
      super(reason);
    }
  }

  private ContentCipher() {}

  /** The asset text's plaintext under the key (32 UTF-8 bytes) and the counter block (32 hex digits). */
  public static String decrypt(String text, String key, String ivHex) throws ContentFault {
    byte[] k = key.getBytes(StandardCharsets.UTF_8);
    if (k.length != 32) throw new ContentFault("bad key (expected 32 bytes)");
    byte[] iv = counterBlock(ivHex);
    byte[] cipher = decodeBase64(text);
    if (cipher.length == 0 || cipher.length % BLOCK != 0) throw new ContentFault("bad length");
    byte[] plain;
    try {
      Cipher aes = Cipher.getInstance("AES/CTR/NoPadding");
      aes.init(Cipher.DECRYPT_MODE, new SecretKeySpec(k, "AES"), new IvParameterSpec(iv));
      plain = aes.doFinal(cipher);
    } catch (GeneralSecurityException e) {
      throw new IllegalStateException("AES/CTR/NoPadding unavailable", e);
    }
    int n = plain[plain.length - 1] & 0xff;
    if (n < 1 || n > BLOCK || n > plain.length) throw new ContentFault("bad pad");
    for (int i = plain.length - n; i < plain.length; i++) {
      if ((plain[i] & 0xff) != n) throw new ContentFault("bad pad");
    }
    return utf8(plain, plain.length - n);
  }

  static byte[] counterBlock(String hex) throws ContentFault {
    if (hex.length() != 2 * BLOCK) throw new ContentFault("bad counter block (expected 32 hex digits)");
    byte[] out = new byte[BLOCK];
    for (int i = 0; i < BLOCK; i++) {
      int hi = Character.digit(hex.charAt(2 * i), 16);
      int lo = Character.digit(hex.charAt(2 * i + 1), 16);
      // Character.digit also takes other scripts' digits; only ASCII hex is allowed.
      if (hi < 0 || lo < 0 || hex.charAt(2 * i) > 'f' || hex.charAt(2 * i + 1) > 'f') {
        throw new ContentFault("bad counter block (expected 32 hex digits)");
      }
      out[i] = (byte) ((hi << 4) | lo);
    }
    return out;
  }

  /** Strict Base64: a length of whole quads, the standard alphabet, at most two closing "=". */
  static byte[] decodeBase64(String text) throws ContentFault {
    int n = text.length();
    if (n % 4 != 0) throw new ContentFault("bad base64");
    if (n == 0) return new byte[0];
    int pad = text.charAt(n - 1) != '=' ? 0 : text.charAt(n - 2) != '=' ? 1 : 2;
    byte[] out = new byte[n / 4 * 3 - pad];
    int o = 0;
    for (int i = 0; i < n; i += 4) {
      boolean last = i + 4 == n;
      int a = digit(text.charAt(i));
      int b = digit(text.charAt(i + 1));
      int c = last && pad == 2 ? 0 : digit(text.charAt(i + 2));
      int d = last && pad >= 1 ? 0 : digit(text.charAt(i + 3));
      int v = (a << 18) | (b << 12) | (c << 6) | d;
      out[o++] = (byte) (v >>> 16);
      if (last && pad == 2) {
        // The bits after the last byte must be zero, so each byte string has one encoding.
        if ((b & 15) != 0) throw new ContentFault("bad base64");
        break;
      }
      out[o++] = (byte) (v >>> 8);
      if (last && pad == 1) {
        if ((c & 3) != 0) throw new ContentFault("bad base64");
        break;
      }
      out[o++] = (byte) v;
    }
    return out;
  }

  private static int digit(char ch) throws ContentFault {
    int v = ch < 128 ? DIGIT[ch] : -1;
    if (v < 0) throw new ContentFault("bad base64");
    return v;
  }

  /** UTF-8 as a non-fatal decoder reads it: a leading byte-order mark dropped, faults replaced. */
  private static String utf8(byte[] bytes, int length) {
    int start = length >= 3 && (bytes[0] & 0xff) == 0xef && (bytes[1] & 0xff) == 0xbb && (bytes[2] & 0xff) == 0xbf
        ? 3 : 0;
    try {
      return StandardCharsets.UTF_8
          .newDecoder()
          .onMalformedInput(CodingErrorAction.REPLACE)
          .onUnmappableCharacter(CodingErrorAction.REPLACE)
          .replaceWith("\uFFFD")
          .decode(ByteBuffer.wrap(bytes, start, length - start))
          .toString();
    } catch (CharacterCodingException e) {
      throw new IllegalStateException(e); // not thrown with REPLACE
    }
  }
}
