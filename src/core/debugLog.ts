/** The debug log: one plain line per event on the platform console. */
export function debugLog(line: string): void {
  console.log(line);
}
