import expo.modules.contentcipher.ContentCipher;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.Base64;
import java.util.List;

/**
 * Runs the Android content decoder on a JVM over a file of cases, one a line: key, counter
 * block and asset text, separated by tabs. Prints one line a case: "OK " and the plaintext's
 * UTF-8 in Base64, or "ERR " and the fault's reason.
 */
public final class ContentCipherCheck {
  public static void main(String[] args) throws Exception {
    List<String> lines = Files.readAllLines(Paths.get(args[0]), StandardCharsets.UTF_8);
    StringBuilder out = new StringBuilder();
    for (String line : lines) {
      if (line.isEmpty()) continue;
      String[] f = line.split("\t", -1);
      try {
        String text = ContentCipher.decrypt(f[2], f[0], f[1]);
        out.append("OK ").append(Base64.getEncoder().encodeToString(text.getBytes(StandardCharsets.UTF_8)));
      } catch (ContentCipher.ContentFault fault) {
        out.append("ERR ").append(fault.getMessage());
      }
      out.append('\n');
    }
    System.out.print(out);
  }
}
