import Database from 'better-sqlite3';
import {spawn} from 'child_process';
import {join} from 'path';
import {databaseFilePath} from './testing/databaseFile';
import {
  installSqlitePlatform,
  openPouchPage,
  uniqueName,
} from './testing/pouchPage';

const WRITER = join(__dirname, 'testing', 'durabilityWriter.js');
const KILL_AFTER = 300;
const MOST = 100_000;

/** Runs the writer until it has acknowledged `KILL_AFTER` puts, then kills it with SIGKILL. */
function writeAndKill(folder: string, name: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [WRITER, folder, name, String(MOST)],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const acknowledged: string[] = [];
    let partial = '';
    let errors = '';
    let killed = false;
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      const lines = (partial + chunk).split('\n');
      partial = lines.pop() ?? '';
      acknowledged.push(...lines);
      if (!killed && acknowledged.length >= KILL_AFTER) {
        killed = true;
        child.kill('SIGKILL');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk));
    child.on('error', reject);
    child.on('close', (_code, signal) => {
      clearTimeout(timer);
      if (signal !== 'SIGKILL' || !killed) {
        reject(new Error(`writer ended by itself (${signal}): ${errors}`));
      } else {
        resolve(acknowledged);
      }
    });
  });
}

it('after SIGKILL mid-run, every acknowledged put is there and the file is intact', async () => {
  const kit = installSqlitePlatform();
  const name = uniqueName('durable');
  const acknowledged = await writeAndKill(kit.webSql.folder, name);
  expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER);
  expect(acknowledged.length).toBeLessThan(MOST);

  // Opened for writing, as the app's next start opens it: a kill in the middle of a write leaves
  // a hot journal, which only a writer may roll back (a read-only open refuses the file).
  const file = new Database(databaseFilePath(kit.webSql.folder, name), {
    fileMustExist: true,
  });
  expect(file.pragma('integrity_check', {simple: true})).toBe('ok');
  file.close();

  const page = await openPouchPage();
  await page.create(name);
  const {result} = await page.call('allDocs', {keys: acknowledged});
  expect(result.rows.filter((r: {error?: string}) => r.error)).toEqual([]);
  expect(result.rows.map((r: {id: string}) => r.id)).toEqual(acknowledged);
  const info = await page.call('info');
  expect(info.result.doc_count).toBeGreaterThanOrEqual(acknowledged.length);
  expect((await page.call('put', {_id: 'after'})).success).toBe(true);
  page.manager.unload();
});
