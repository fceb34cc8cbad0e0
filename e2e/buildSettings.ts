import { loadBuildEnv } from '../scripts/ensureEnv';

/**
 * The settings the web export under test was built with: the checkout's own, with the backend
 * and document addresses pointed at the local backend that the browser-test runner started.
 */
export function exportSettings(): Record<string, string | undefined> {
  const env = loadBuildEnv();
  const backend = process.env.E2E_BACKEND_URL;
  if (!backend) throw new Error('E2E_BACKEND_URL is not set: run the browser tests with npm run test:e2e');
  return { ...env, QUORVEL_BACKEND_URL: backend, QUORVEL_DOCUMENT_BASE_URL: `${backend}/docs` };
}
