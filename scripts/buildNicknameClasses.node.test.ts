// The nickname classes of the app and the database's migration are what the Unicode data
// gives: a hand edit of either, or a changed generator, fails here.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

it('finds both generated files as the Unicode data makes them', () => {
  const run = spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), join(__dirname, 'buildNicknameClasses.ts'), '--check'],
    {
      encoding: 'utf8',
    },
  );
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});
