// Placeholder until the page is built.
export function MyEqPage() {
  return null;
}
