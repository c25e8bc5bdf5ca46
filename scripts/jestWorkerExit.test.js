const {existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync} = require('fs');
const os = require('os');
const path = require('path');
const {spawnSync} = require('child_process');
const {Worker} = require('jest-worker');

const PRELOAD = `--require=${JSON.stringify(require.resolve('./jestWorkerExit'))}`;

// A worker module that records its own exit listener's run, and may leave a timer behind.
const WORKER_MODULE = `
const {writeFileSync} = require('fs');
process.on('exit', (code) => writeFileSync(process.env.EXIT_MARK, 'exit ' + code));
exports.run = (leave) => { if (leave) setInterval(() => {}, 1000); return 'ran'; };
`;

describe('the test workers\u2019 way out', () => {
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'worker-exit-'));
    writeFileSync(path.join(dir, 'module.js'), WORKER_MODULE);
  });
  afterEach(() => rmSync(dir, {recursive: true, force: true}));

  async function runWorker(leave) {
    const mark = path.join(dir, 'exit-mark');
    const worker = new Worker(path.join(dir, 'module.js'), {
      numWorkers: 1,
      // As jest runs its workers: asked for their memory after each call.
      idleMemoryLimit: 2 ** 40,
      enableWorkerThreads: false,
      exposedMethods: ['run'],
      forkOptions: {
        env: {...process.env, NODE_OPTIONS: PRELOAD, EXIT_MARK: mark},
        stdio: 'pipe',
      },
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const answer = await worker.run(leave);
      const {forceExited} = await worker.end();
      return {answer, forceExited, mark, errors: errors.mock.calls.map(String)};
    } finally {
      errors.mockRestore();
    }
  }

  it('ends a worker with nothing left open by itself, after its own exit listeners', async () => {
    const {answer, forceExited, mark, errors} = await runWorker(false);
    expect(answer).toBe('ran');
    expect(forceExited).toBe(false);
    expect(errors).toEqual([]);
    expect(readFileSync(mark, 'utf8')).toBe('exit 0');
  });

  it('leaves a worker that a test left a timer in for jest to force out and report', async () => {
    const {forceExited, mark} = await runWorker(true);
    expect(forceExited).toBe(true);
    expect(existsSync(mark)).toBe(false);
  });

  it('changes nothing for other processes that inherit it', () => {
    const script = [
      "process.on('exit', (code) => console.log('exit listener', code));",
      'process.exitCode = 3;',
    ].join('\n');
    const result = spawnSync(process.execPath, ['-e', script], {
      env: {...process.env, NODE_OPTIONS: PRELOAD, JEST_WORKER_ID: '1'},
      encoding: 'utf8',
    });
    expect(result.status).toBe(3);
    expect(result.stdout).toBe('exit listener 3\n');
  });
});
