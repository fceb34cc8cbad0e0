// The exercise tables are required when a name or an exercise is first read, not imported at
// the top: the home's start path goes through the practice model, which needs only the domains.
/* eslint-disable @typescript-eslint/no-require-imports */
import { type ContentScript, contentScript } from '../messages/MessageCatalogue';
import type { Exercise, PracticeDomain } from './generated/practiceDomains';

export type { Exercise } from './generated/practiceDomains';

const tables = () => (require('./generated/exercises') as typeof import('./generated/exercises')).exerciseTables;

/** The domain's name in the content's script. */
export function domainName(domain: PracticeDomain, script: ContentScript = contentScript()): string {
  return tables()[script][domain].name;
}

/** The exercise of a plan day (1 to 7) for a domain. */
export function exerciseFor(domain: PracticeDomain, day: number, script: ContentScript = contentScript()): Exercise {
  const list = tables()[script][domain].exercises;
  return list[Math.min(Math.max(day, 1), list.length) - 1];
}
