// Prints every text the project writes for the user, each in Simplified and then in the Traditional
// form the builds derive, for an editor to read in one pass:
//   npx tsx scripts/readContent.ts             the test content, the exercises, the update log, the documents
//   npx tsx scripts/readContent.ts --hant      the Traditional texts only
// Each Traditional text that holds a forbidden form is marked with the forms it holds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { errorText } from '../src/core/errorText';
import { parseSource } from './build-content';
import { forbiddenFormsIn, toTaiwanText } from './build-content-traditional';
import { EXERCISE_SOURCE, type ExerciseText } from './build-exercises';

const ROOT = join(__dirname, '..');

/** An HTML page or fragment as running text: one line per block, tags dropped. */
function htmlText(html: string): string {
  return html
    .replace(/<(style|script)\b[\s\S]*?<\/\1>/gi, '')
    .replace(/<\/(p|h\d|li|tr|title)>|<br\s*\/?>/gi, '\n')
    .replace(/<\/t[dh]>/gi, ' | ')
    .replace(/<[^>]+>/g, '')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{2,}/g, '\n')
    .trim();
}

async function main(hantOnly: boolean): Promise<void> {
  const out: string[] = [];
  const show = (where: string, hans: string) => {
    const hant = toTaiwanText(hans);
    const forms = forbiddenFormsIn(hant);
    out.push(`## ${where}${forms.length > 0 ? `  [forbidden: ${forms.join(', ')}]` : ''}`);
    if (!hantOnly) out.push(hans);
    out.push(hant, '');
  };

  const { content } = parseSource(readFileSync(join(ROOT, 'content/eq.json'), 'utf8'));
  show('intro', content.intro ?? '');
  show('instructions', content.instructions ?? '');
  content.question.forEach((q, i) => show(`question ${i + 1}`, q));
  content.result.forEach((r, i) => show(`result ${i + 1}`, r));
  content.analysis?.forEach((a, i) => show(`analysis ${i + 1}`, `${a.title}\n${a.content}`));
  content.tip?.forEach((t, i) => show(`tip ${i + 1}`, `${t.question}\n${t.answer}`));

  const exercises = JSON.parse(readFileSync(join(ROOT, EXERCISE_SOURCE), 'utf8')) as Record<string, ExerciseText[]>;
  for (const [domain, list] of Object.entries(exercises)) {
    list.forEach((e, i) => show(`exercise ${domain} ${i + 1}`, `${e.title}\n${e.instruction}\n${e.question}`));
  }

  show('update log', htmlText(readFileSync(join(ROOT, 'content/update/update.html'), 'utf8')));
  const texts = pathToFileURL(join(ROOT, 'content/docs-src/texts.mjs')).href;
  const { docs } = (await import(texts)) as { docs: Record<string, { body: string }> };
  for (const [name, d] of Object.entries(docs)) show(`document ${name}`, htmlText(d.body));

  console.log(out.join('\n'));
}

if (require.main === module) {
  main(process.argv.includes('--hant')).catch((e) => {
    console.error(errorText(e));
    process.exitCode = 1;
  });
}
