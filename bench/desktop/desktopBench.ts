// Desktop build figures, median of 5 with the lowest and highest: start to the hosted page's
// first INIT, memory at rest, a bare shell -> Node call, page -> app -> page round trips (the
// app's loader against a bare echo on the same channel), and the document database through the
// demo page against PouchDB called directly in Node, side by side. Run: npm run bench:desktop
import {rmSync} from 'fs';
import type {Frame, Page} from 'playwright-core';
import {driver} from '../../desktop/e2e/appDriver';
import {dataFolder, startHeadless} from '../../desktop/e2e/desktopRun';
import {deviceFolders} from '../../desktop/host/deviceFolders';
import {bundleShell, SHELL_CACHE_DIR} from '../../desktop/host/shellBundle';
import type {Desktop} from '../../desktop/host/startDesktop';
import {SHELL_GLOBAL_NAME} from '../../desktop/shell/shellNames';
import {benchDocuments, benchGetIds} from '../benchDocuments';
import {print} from '../print';
import {directPouch} from './directPouch';
import {medianOf, ratio, spread} from './figures';
import {pssMiB, strayProcesses} from './memoryAtRest';

const RUNS = 5;
const CALLS = 1000;
const DOCS = 1000;
const GETS = 100;
// A file's worth of base64 through the shell's channel, each way.
const FILE_BYTES = 3 * 1024 * 1024;

const now = () => Number(process.hrtime.bigint()) / 1e6;

// Shell side: a message of this text is echoed straight back into its web view, skipping the app,
// as a top-level reply goes.
const ECHO = JSON.stringify({type: 'bench:echo'});
const installEcho = `(() => {
  const shell = window[${JSON.stringify(SHELL_GLOBAL_NAME)}];
  const deliver = shell.deliver;
  shell.deliver = (type, payload) => {
    if (type === 'webview.message' && payload.data === ${JSON.stringify(
      ECHO,
    )}) {
      shell.inject(payload.view, "PluginManager.emit('bench:echo');");
      return undefined;
    }
    return deliver(type, payload);
  };
})()`;
/** Milliseconds per step, timed in the page over CALLS steps after a warm-up. */
const perStep = (frame: Frame | Page, step: string) =>
  frame.evaluate(`(async () => {
    const step = async () => { ${step} };
    for (let i = 0; i < 100; i++) await step();
    const start = performance.now();
    for (let i = 0; i < ${CALLS}; i++) await step();
    return (performance.now() - start) / ${CALLS};
  })()`) as Promise<number>;

interface DbTimes {
  bulk: number;
  all: number;
  gets: number;
}
const docs = () => benchDocuments(DOCS);
const getIds = benchGetIds(DOCS, GETS);

/** Milliseconds to write FILE_BYTES as base64 through the shell's channel, and to read them back. */
const fileThroughChannel = (shell: Page, file: string) =>
  shell.evaluate(
    async a => {
      const call = (window as any)[a.shell].call;
      const base64 = btoa('x'.repeat(a.bytes));
      await call('fs.removeFile', a.file).catch(() => {});
      let t = performance.now();
      await call('fs.appendBase64', a.file, base64);
      const up = performance.now() - t;
      t = performance.now();
      const back: string = await call('fs.readBase64', a.file);
      const down = performance.now() - t;
      if (back !== base64) {
        throw new Error('The file came back changed');
      }
      return {up, down};
    },
    {shell: SHELL_GLOBAL_NAME, file, bytes: FILE_BYTES},
  );

/** The demo page's own client: `TavrinBridge.docDb`, as a web team calls it. */
const throughPage = (page: Frame, name: string) =>
  page.evaluate(
    async a => {
      const db = (window as any).TavrinBridge.docDb;
      await db.create(a.name);
      await db.call('info');
      let t = performance.now();
      await db.call('bulkDocs', a.docs);
      const bulk = performance.now() - t;
      t = performance.now();
      await db.call('allDocs', {include_docs: true});
      const all = performance.now() - t;
      t = performance.now();
      for (const id of a.ids) {
        await db.call('get', id);
      }
      return {bulk, all, gets: performance.now() - t};
    },
    {name, docs: docs(), ids: getIds},
  ) as Promise<DbTimes>;

async function direct(
  pouch: ReturnType<typeof directPouch>,
  name: string,
): Promise<DbTimes> {
  const db = pouch.open(name);
  await db.info();
  const input = docs();
  let t = now();
  await db.bulkDocs(input);
  const bulk = now() - t;
  t = now();
  await db.allDocs({include_docs: true});
  const all = now() - t;
  t = now();
  for (const id of getIds) {
    await db.get(id);
  }
  return {bulk, all, gets: now() - t};
}

async function bundleTimes() {
  rmSync(SHELL_CACHE_DIR, {recursive: true, force: true});
  let t = now();
  await bundleShell();
  const built = now() - t;
  t = now();
  await bundleShell();
  return {built, cached: now() - t};
}

async function signedInStarts(dir: string) {
  const starts: number[] = [];
  let desktop: Desktop | undefined;
  for (let run = 0; run < RUNS; run++) {
    await desktop?.stop();
    const began = now();
    desktop = await startHeadless('bench', dir);
    // The gate's prompt is answered by script as soon as it shows; the waits look every 5 ms so
    // that they add little to what is timed.
    const quick = driver(desktop, 5);
    await quick.answer('biometric', 'Recognised');
    await quick.hostedPage();
    starts.push(now() - began);
  }
  return {starts, desktop: desktop!};
}

async function main() {
  const data = dataFolder();
  const pouch = directPouch();
  try {
    const bundle = await bundleTimes();
    // One sign-in first; every timed start restores it.
    const first = await startHeadless('bench', data.dir);
    const app = driver(first);
    await first.waitForLoginScreen();
    await app.logIn(await app.webView('main', /oauth2\/authorize/));
    await first.page.getByText('Yes', {exact: true}).click();
    await app.answer('biometric', 'Recognised');
    await app.hostedPage();
    // The store writes its saved state shortly after the last change.
    await new Promise(r => setTimeout(r, 1000));
    await first.stop();

    const {starts, desktop} = await signedInStarts(data.dir);
    await new Promise(r => setTimeout(r, 3000));
    const memory = pssMiB();
    const strays = strayProcesses();

    const page = await driver(desktop).hostedPage();
    await desktop.page.evaluate(installEcho);
    await page.evaluate(`(() => {
      const emit = PluginManager.emit;
      PluginManager.emit = function (name, ...rest) {
        return name === 'bench:echo' ? window.__benchEcho() : emit.call(this, name, ...rest);
      };
    })()`);
    const bare: number[] = [];
    const echo: number[] = [];
    const injects: number[] = [];
    const loader: number[] = [];
    const viaPage: DbTimes[] = [];
    const files: {up: number; down: number}[] = [];
    const benchFile = `${deviceFolders(data.dir).cachesDir}/bench-channel.bin`;
    const inNode: DbTimes[] = [];
    await direct(pouch, 'bench-warm-up');
    for (let run = 0; run < RUNS; run++) {
      bare.push(
        await perStep(
          desktop.page,
          `await window.${SHELL_GLOBAL_NAME}.call('push.initial');`,
        ),
      );
      injects.push(
        await perStep(
          desktop.page,
          `await window.${SHELL_GLOBAL_NAME}.call('webview.inject', document.querySelector('iframe[data-tavrin-webview="main"]').getAttribute('data-tavrin-webview-key'), '0');`,
        ),
      );
      echo.push(
        await perStep(
          page,
          `await new Promise(r => { window.__benchEcho = r; ReactNativeWebView.postMessage(${JSON.stringify(
            ECHO,
          )}); });`,
        ),
      );
      loader.push(await perStep(page, 'await TavrinBridge.loader.show();'));
      files.push(await fileThroughChannel(desktop.page, benchFile));
      viaPage.push(await throughPage(page, `bench-page-${run}`));
      inNode.push(await direct(pouch, `bench-node-${run}`));
    }
    await page.evaluate('TavrinBridge.loader.hide()');
    await desktop.stop();

    print(
      `shell bundle: built in ${bundle.built.toFixed(
        0,
      )} ms, from the cache in ${bundle.cached.toFixed(
        0,
      )} ms (${SHELL_CACHE_DIR})`,
    );
    print(
      `desktop start to first INIT, signed in: ${spread(
        starts,
        0,
      )} (goal <= 1000 ms)`,
    );
    print(
      `memory at rest, PSS of host + browser: ${memory.total.toFixed(
        0,
      )} MiB in ${memory.count} processes, host ${memory.host.toFixed(
        0,
      )} MiB (goal <= 450 MB); other processes left running: ${
        strays.length ? strays.join(', ') : 'none'
      }`,
    );
    print(`bare shell -> Node call: ${spread(bare, 3)} (goal <= 0.3 ms)`);
    print(
      `shell -> Node -> web view script -> shell (a script through the host, answered): ${spread(
        injects,
        3,
      )}`,
    );
    print(
      `"loader:show" page -> app -> page: ${spread(
        loader,
        3,
      )} (goal <= 0.5 ms)`,
    );
    print(
      `bare echo page -> shell -> page over the document's channel, as replies go (two hops between the shell's and the page's processes): ${spread(
        echo,
        3,
      )}; loader / echo ${ratio(loader, echo)}`,
    );
    print(
      `${
        FILE_BYTES / 1048576
      } MB file as base64 through the shell's channel: to Node (fs.appendBase64) ${spread(
        files.map(f => f.up),
        1,
      )}, back (fs.readBase64) ${spread(
        files.map(f => f.down),
        1,
      )}`,
    );
    for (const [step, label, goal] of [
      ['gets', `${GETS} gets by id, one after another`, 5],
      ['bulk', `bulkDocs of ${DOCS}`, 2],
      ['all', `allDocs include_docs of ${DOCS}`, 2],
    ] as const) {
      const demo = viaPage.map(t => t[step]);
      const node = inNode.map(t => t[step]);
      print(
        `${label}: demo page ${spread(demo, 1)}, PouchDB in Node ${spread(
          node,
          1,
        )}; ${ratio(demo, node)} (goal <= ${goal}x)`,
      );
    }
    print(
      `per get: demo page ${(
        (medianOf(viaPage.map(t => t.gets)) / GETS) *
        1000
      ).toFixed(0)} us, Node ${(
        (medianOf(inNode.map(t => t.gets)) / GETS) *
        1000
      ).toFixed(0)} us`,
    );
  } finally {
    pouch.remove();
    data.remove();
  }
}

main().catch(error => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
