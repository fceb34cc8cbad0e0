import { type ContentScript, contentScript } from '../messages/MessageCatalogue';
import { type Exercise, type PracticeDomain, exerciseTables } from './generated/exercises';

export type { Exercise } from './generated/exercises';

/** The domain's name in the content's script. */
export function domainName(domain: PracticeDomain, script: ContentScript = contentScript()): string {
  return exerciseTables[script][domain].name;
}

/** The exercise of a plan day (1 to 7) for a domain. */
export function exerciseFor(domain: PracticeDomain, day: number, script: ContentScript = contentScript()): Exercise {
  const list = exerciseTables[script][domain].exercises;
  return list[Math.min(Math.max(day, 1), list.length) - 1];
}
