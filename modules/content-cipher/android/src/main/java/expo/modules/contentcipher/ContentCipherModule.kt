package expo.modules.contentcipher

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The content decoder over the platform's AES. It answers `{ text }` or, for an asset that
 * cannot be read, `{ error }` with the reason, so the JavaScript side reports the same faults as
 * its own decoder. It runs off the JavaScript thread.
 */
class ContentCipherModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuorvelContentCipher")

    AsyncFunction("decrypt") { text: String, key: String, ivHex: String ->
      try {
        mapOf("text" to ContentCipher.decrypt(text, key, ivHex))
      } catch (fault: ContentCipher.ContentFault) {
        mapOf("error" to fault.message)
      }
    }
  }
}
