/** A preloaded full-screen ad, held by a test while it runs. */
export interface InterstitialAdSlot {
  /** Starts loading an ad into the slot. */
  load(): void;
  /** Shows the loaded ad, or writes a warning line when none is loaded. */
  show(): void;
  /** Releases a loaded ad; harmless when called twice. */
  dispose(): void;
}
