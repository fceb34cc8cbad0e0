/** The device's language preferences. */
export interface DeviceLocales {
  /** The preferred language tags, best first; the calling component re-renders when they change. */
  useDeviceLanguageTags(): readonly string[];
}
