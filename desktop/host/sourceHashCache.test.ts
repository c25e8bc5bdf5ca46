import {mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync} from 'fs';
import os from 'os';
import path from 'path';
import {cachedBuild} from './sourceHashCache';

describe('a build kept by the hash of its sources', () => {
  let folder: string;
  let builds: number;
  const source = (name: string) => path.join(folder, 'src', name);
  // A "build" that joins its one source's text, and names it as its input.
  const run = (recipe = 'v1') =>
    cachedBuild({
      dir: path.join(folder, 'cache'),
      recipe,
      build: async () => {
        builds++;
        return {
          text: `built(${readFileSync(source('a.ts'), 'utf8')})`,
          inputs: [source('a.ts')],
        };
      },
    });

  beforeEach(() => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-cache-'));
    mkdirSync(path.join(folder, 'src'));
    writeFileSync(source('a.ts'), 'one');
    builds = 0;
  });
  afterEach(() => rmSync(folder, {recursive: true, force: true}));

  it.each([
    ['nothing changed', () => {}, 'v1', 1, 'built(one)'],
    [
      'a source rewritten with the same text',
      () => writeFileSync(source('a.ts'), 'one'),
      'v1',
      1,
      'built(one)',
    ],
    [
      'a source changed',
      () => writeFileSync(source('a.ts'), 'two'),
      'v1',
      2,
      'built(two)',
    ],
    [
      'a new file beside a source',
      () => writeFileSync(source('a.web.ts'), 'web'),
      'v1',
      2,
      'built(one)',
    ],
    ['another recipe', () => {}, 'v2', 2, 'built(one)'],
  ])('%s', async (_case, change, recipe, expected, text) => {
    expect(await run()).toBe('built(one)');
    change();
    expect(await run(recipe)).toBe(text);
    expect(builds).toBe(expected);
  });

  it('a source that has gone builds again', async () => {
    await run();
    rmSync(source('a.ts'));
    writeFileSync(source('b.ts'), 'b');
    await expect(run()).rejects.toThrow();
    expect(builds).toBe(2);
  });
});
