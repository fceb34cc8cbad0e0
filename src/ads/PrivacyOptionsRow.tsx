/** The privacy options entry of the about page; it takes no room until consent needs it. */
export function PrivacyOptionsRow() {
  return null;
}
