import {execFile, execFileSync, spawn, type ChildProcess} from 'child_process';
import fs from 'fs';
import http from 'http';
import https from 'https';
import os from 'os';
import path from 'path';
import {pipeline} from 'stream/promises';
import {createPluginManager} from '../../src/bridge';
import {
  createMemoryCookieJar,
  createNodeFileSystem,
  createNodeHttp,
} from '../../src/platform/node';
import {createTestPlatform} from '../../src/platform/test';
import {downloaderPlugin, handToPage, uploaderPlugin} from '../../src/plugins';
import {makeCertificate} from '../../desktop/servers/certificate';
import {print} from '../print';

const MB = 1024 * 1024;
const UPLOAD_BYTES = 256 * MB;
const DOWNLOAD_BYTES = 512 * MB;

function makeFile(file: string, bytes: number): void {
  const chunk = Buffer.alloc(8 * MB);
  for (let i = 0; i < chunk.length; i += 4096) {
    chunk[i] = i % 251;
  }
  const fd = fs.openSync(file, 'w');
  for (let done = 0; done < bytes; done += chunk.length) {
    fs.writeSync(fd, chunk, 0, Math.min(chunk.length, bytes - done));
  }
  fs.closeSync(fd);
}

/** The loopback server, answering over HTTP and, with the certificate and key files, HTTPS. */
function startServer(
  served: string,
  certFile: string,
  keyFile: string,
): Promise<{child: ChildProcess; httpPort: number; httpsPort: number}> {
  const child = spawn(process.execPath, [
    path.join(__dirname, 'transferServer.js'),
    served,
    certFile,
    keyFile,
  ]);
  return new Promise((resolve, reject) => {
    child.stdout!.once('data', d => {
      const [httpPort, httpsPort] = String(d).trim().split(' ').map(Number);
      resolve({child, httpPort, httpsPort});
    });
    child.once('error', reject);
  });
}

/** Runs curl under bash, whose `times` gives the CPU seconds curl spent (user + system). */
function curl(args: string[]): Promise<number> {
  return new Promise((resolve, reject) =>
    execFile(
      'bash',
      ['-c', 'curl -s -S --fail "$@" || exit $?; times', 'bash', ...args],
      {maxBuffer: 16 * MB},
      (error, stdout) => {
        if (error) {
          reject(error);
          return;
        }
        const children = stdout.trim().split('\n').pop() ?? '';
        resolve(
          [...children.matchAll(/(\d+)m([\d.]+)s/g)]
            .map(([, m, sec]) => Number(m) * 60 + Number(sec))
            .reduce((a, b) => a + b, 0),
        );
      },
    ),
  );
}

const CLOCK_TICKS = Number(execFileSync('getconf', ['CLK_TCK']));

/** CPU seconds a process has spent so far, user and system (Linux). */
function cpuOf(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime are fields 14 and 15 of the whole line.
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

interface Run {
  seconds: number;
  rssGrowth: number;
  /** CPU seconds of the client: this process, or the tool it ran. */
  clientCpu: number;
  serverCpu: number;
}

/**
 * Runs `work` while sampling the process's resident memory; gives seconds, peak growth and the
 * CPU time of both ends. `work` gives the CPU seconds of a tool it ran, if it ran one.
 */
async function measured(
  work: () => Promise<number | void>,
  serverPid: number,
): Promise<Run> {
  global.gc?.();
  const base = process.memoryUsage.rss();
  let peak = base;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 10);
  const serverBefore = cpuOf(serverPid);
  const cpuBefore = process.cpuUsage();
  const start = process.hrtime.bigint();
  const toolCpu = await work();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  const own = process.cpuUsage(cpuBefore);
  const serverCpu = cpuOf(serverPid) - serverBefore;
  clearInterval(timer);
  peak = Math.max(peak, process.memoryUsage.rss());
  return {
    seconds,
    rssGrowth: peak - base,
    clientCpu: toolCpu ?? (own.user + own.system) / 1e6,
    serverCpu,
  };
}

const ROUNDS = 5;

/** Socket chunks are 64 KB whatever is asked; larger file writes take several at once. */
const NODE_WRITE_CHUNK = 4 * MB;
/** The read size at which a bare file-to-socket pipeline was fastest here. */
const NODE_READ_CHUNK = 1 * MB;

interface Side {
  label: string;
  /** Gives the CPU seconds of the tool it ran, if it ran one. */
  run: (round: number) => Promise<number | void>;
}

interface Figures {
  seconds: number[][];
  clientCpu: number[][];
  serverCpu: number[][];
  rssGrowth: number;
}

/** Five rounds; each round runs every side once, the order rotating so none always goes first. */
async function compare(sides: Side[], serverPid: number): Promise<Figures> {
  const figures: Figures = {
    seconds: sides.map(() => []),
    clientCpu: sides.map(() => []),
    serverCpu: sides.map(() => []),
    rssGrowth: 0,
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < sides.length; k++) {
      const i = (round + k) % sides.length;
      const run = await measured(() => sides[i].run(round), serverPid);
      figures.seconds[i].push(run.seconds);
      figures.clientCpu[i].push(run.clientCpu);
      figures.serverCpu[i].push(run.serverCpu);
      if (i === 0) {
        figures.rssGrowth = Math.max(figures.rssGrowth, run.rssGrowth);
      }
    }
  }
  return figures;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median MB/s of the rounds, with the slowest and fastest round. */
function rate(bytes: number, seconds: number[]): string {
  const speeds = seconds.map(s => bytes / MB / s);
  return `${median(speeds).toFixed(0)} MB/s (${Math.min(...speeds).toFixed(
    0,
  )}-${Math.max(...speeds).toFixed(0)})`;
}

function report(
  title: string,
  bytes: number,
  goal: number,
  sides: Side[],
  f: Figures,
) {
  const [ours, ...others] = f.seconds;
  print(
    `${title}, median of ${ROUNDS} (min-max): ` +
      sides
        .map((side, i) => `${side.label} ${rate(bytes, f.seconds[i])}`)
        .join(', '),
  );
  print(
    `  ${sides
      .slice(1)
      .map(
        (side, i) =>
          `${sides[0].label}/${side.label} ${(
            median(others[i]) / median(ours)
          ).toFixed(2)}`,
      )
      .join(', ')} (goal >= ${goal.toFixed(1)} of curl), peak RSS growth ${(
      f.rssGrowth / MB
    ).toFixed(1)} MB (goal <= 64)`,
  );
  const cpu = (values: number[]) => median(values).toFixed(2);
  print(
    `  CPU seconds per transfer, client/server: ${sides
      .map(
        (side, i) =>
          `${side.label} ${cpu(f.clientCpu[i])}/${cpu(f.serverCpu[i])}`,
      )
      .join(', ')}`,
  );
}

/** The Node module for an address, trusting the bench's own certificate. */
function clientFor(url: string, ca: string) {
  return url.startsWith('https:')
    ? {client: https, options: {ca}}
    : {client: http, options: {}};
}

/** Node's own ceiling: a bare pipeline from a file to the socket. */
function bareUpload(url: string, file: string, ca: string): Promise<void> {
  const {client, options} = clientFor(url, ca);
  return new Promise((resolve, reject) => {
    const req = client.request(url, {
      ...options,
      method: 'POST',
      headers: {'content-length': fs.statSync(file).size},
    });
    req.on('response', res => res.resume().on('end', resolve));
    req.on('error', reject);
    pipeline(
      fs.createReadStream(file, {highWaterMark: NODE_READ_CHUNK}),
      req,
    ).catch(reject);
  });
}

/** Node's own ceiling: a bare pipeline from the socket to a file. */
function bareDownload(url: string, file: string, ca: string): Promise<void> {
  const {client, options} = clientFor(url, ca);
  return new Promise((resolve, reject) => {
    client
      .get(url, options, res =>
        pipeline(
          res,
          fs.createWriteStream(file, {highWaterMark: NODE_WRITE_CHUNK}),
        ).then(resolve, reject),
      )
      .on('error', reject);
  });
}

async function pageWith(plugin: typeof uploaderPlugin) {
  const injected: string[] = [];
  let waiting: {text: string; resolve: () => void} | null = null;
  const manager = createPluginManager(
    {
      current: {
        injectJavaScript: (s: string) => {
          injected.push(s);
          if (waiting && s.includes(waiting.text)) {
            waiting.resolve();
            waiting = null;
          }
        },
      },
    },
    [plugin],
  );
  await manager.load();
  return {
    injected,
    send: (type: string, payload: unknown) =>
      manager.onMessage({data: JSON.stringify({type, payload})}),
    until: (text: string) =>
      new Promise<void>(resolve => {
        waiting = {text, resolve};
      }),
  };
}

type Page = Awaited<ReturnType<typeof pageWith>>;

interface Bench {
  serverPid: number;
  upFile: string;
  saved: string;
  curlOut: string;
  ca: string;
  up: Page;
  down: Page;
}

/** Upload and download over one scheme: the app, curl and a bare Node pipeline side by side. */
async function runScheme(
  b: Bench,
  scheme: string,
  base: string,
  goals: {upload: number; download: number},
  firstId: number,
) {
  const curlTls = scheme === 'https' ? ['-k'] : [];
  let upReplies = 0;
  const upSides: Side[] = [
    {
      label: 'uploader',
      run: async round => {
        const before = b.up.injected.length;
        const id = firstId + round;
        const done = b.up.until(`upload-done', {"uploadId":${id},`);
        b.up.send('uploader:media-service-upload', {
          uploadId: id,
          uploadUrl: `${base}/upload`,
          files: [
            {
              name: 'upload.bin',
              path: b.upFile,
              mime: 'application/octet-stream',
            },
          ],
        });
        await done;
        const last = b.up.injected[b.up.injected.length - 1];
        if (!last.includes('"Bytes":')) {
          throw new Error(`upload failed: ${last.slice(0, 200)}`);
        }
        upReplies = b.up.injected.length - before - 1;
      },
    },
    {
      label: ['curl', ...curlTls, '-F'].join(' '),
      run: () =>
        curl([
          ...curlTls,
          '-o',
          '/dev/null',
          '-F',
          `file=@${b.upFile};type=application/octet-stream`,
          `${base}/upload`,
        ]),
    },
    {
      label: 'node pipeline',
      run: () => bareUpload(`${base}/upload`, b.upFile, b.ca),
    },
  ];
  const upload = await compare(upSides, b.serverPid);
  report(
    `${scheme} upload 256 MB`,
    UPLOAD_BYTES,
    goals.upload,
    upSides,
    upload,
  );
  print(`  progress replies per upload: ${upReplies}`);

  let downReplies = 0;
  const downSides: Side[] = [
    {
      label: 'downloader',
      run: async round => {
        const before = b.down.injected.length;
        const id = firstId + round;
        const done = b.down.until(`download-done', {"downloadId":${id},`);
        b.down.send('downloader:download', {
          downloadId: id,
          downloadUrl: `${base}/file`,
          fileName: 'big.bin',
        });
        await done;
        if (fs.statSync(b.saved).size !== DOWNLOAD_BYTES) {
          throw new Error(`download saved ${fs.statSync(b.saved).size} bytes`);
        }
        fs.unlinkSync(b.saved);
        downReplies = b.down.injected
          .slice(before)
          .filter(line => line.includes('download-progress')).length;
      },
    },
    {
      label: ['curl', ...curlTls, '-o'].join(' '),
      run: async () => {
        const cpu = await curl([...curlTls, '-o', b.curlOut, `${base}/file`]);
        fs.unlinkSync(b.curlOut);
        return cpu;
      },
    },
    {
      label: 'node pipeline',
      run: async () => {
        await bareDownload(`${base}/file`, b.curlOut, b.ca);
        fs.unlinkSync(b.curlOut);
      },
    },
  ];
  const download = await compare(downSides, b.serverPid);
  report(
    `${scheme} download 512 MB`,
    DOWNLOAD_BYTES,
    goals.download,
    downSides,
    download,
  );
  print(`  progress replies per download: ${downReplies}`);
}

it('transfer: uploader vs curl -F, downloader vs curl -o, over loopback HTTP and HTTPS', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'));
  const downloads = path.join(dir, 'downloads');
  fs.mkdirSync(downloads);
  const upFile = path.join(dir, 'upload.bin');
  const downFile = path.join(dir, 'served.bin');
  makeFile(upFile, UPLOAD_BYTES);
  makeFile(downFile, DOWNLOAD_BYTES);
  // A fresh self-signed certificate, trusted by the app's side as a stand-in server's is.
  const {cert, key} = await makeCertificate(['localhost']);
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  fs.writeFileSync(certFile, cert);
  fs.writeFileSync(keyFile, key);
  const {child, httpPort, httpsPort} = await startServer(
    downFile,
    certFile,
    keyFile,
  );
  createTestPlatform({
    overrides: {
      fs: createNodeFileSystem(
        {downloadDir: downloads, cachesDir: dir, documentDir: dir},
        {ca: cert},
      ),
      http: createNodeHttp({ca: cert}),
      cookies: createMemoryCookieJar(),
    },
  }).install();

  try {
    // As if the page had picked it: the uploader sends only files handed to a page.
    await handToPage([upFile]);
    const b: Bench = {
      serverPid: child.pid!,
      upFile,
      saved: path.join(downloads, 'big.bin'),
      curlOut: path.join(dir, 'curl.bin'),
      ca: cert,
      up: await pageWith(uploaderPlugin),
      down: await pageWith(downloaderPlugin),
    };
    await runScheme(
      b,
      'http',
      `http://127.0.0.1:${httpPort}`,
      {upload: 0.9, download: 0.9},
      0,
    );
    await runScheme(
      b,
      'https',
      `https://localhost:${httpsPort}`,
      {upload: 1.0, download: 0.9},
      ROUNDS,
    );
  } finally {
    child.kill();
    fs.rmSync(dir, {recursive: true, force: true});
  }
});
