import expo.modules.contentcipher.ContentCipher;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.Base64;
import java.util.List;

/**
 * Runs the Android content decoder on a JVM over a file of cases, one a line: key, counter
 * block and asset text, each as the Base64 of its UTF-8 (so a case may hold any character),
 * separated by spaces. Prints one line a case: "OK " and the plaintext's
 * UTF-8 in Base64, or "ERR " and the fault's reason.
 */
public final class ContentCipherCheck {
  public static void main(String[] args) throws Exception {
    List<String> lines = Files.readAllLines(Paths.get(args[0]), StandardCharsets.UTF_8);
    StringBuilder out = new StringBuilder();
    for (String line : lines) {
      if (line.isEmpty()) continue;
      String[] f = line.split(" ", -1);
      try {
        String text = ContentCipher.decrypt(field(f[2]), field(f[0]), field(f[1]));
        out.append("OK ").append(Base64.getEncoder().encodeToString(text.getBytes(StandardCharsets.UTF_8)));
      } catch (ContentCipher.ContentFault fault) {
        out.append("ERR ").append(fault.getMessage());
      }
      out.append('\n');
    }
    System.out.print(out);
  }

  private static String field(String base64) {
    return new String(Base64.getDecoder().decode(base64), StandardCharsets.UTF_8);
  }
}
