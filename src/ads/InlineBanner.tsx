/** The inline banner at the end of the reading pages; without ads it takes no room. */
export function InlineBanner() {
  return null;
}
