// A page as a web view runs it: the built script in a context of its own, with the app's
// message channel faked and the app's own reply builders' scripts run in it.
import {execFileSync} from 'child_process';
import path from 'path';
import vm from 'vm';

let built: string | null = null;

/** The script pages load, built as the stand-in servers build it (in a process of its own). */
export function builtScript(): string {
  if (built === null) {
    built = execFileSync(
      process.execPath,
      [path.join(__dirname, '..', 'build.js')],
      {
        encoding: 'utf8',
      },
    );
  }
  return built;
}

export interface Posted {
  type: string;
  payload?: any;
}

export interface FakePageOptions {
  inApp?: boolean;
  /** Built-ins to delete before the script runs, as `Object.assign`: an older web view. */
  without?: string[];
}

export function fakePage(options: FakePageOptions = {}) {
  const posted: Posted[] = [];
  const warnings: unknown[][] = [];
  const context: any = {
    console: {warn: (...args: unknown[]) => warnings.push(args)},
    setTimeout,
    clearTimeout,
  };
  if (options.inApp !== false) {
    context.ReactNativeWebView = {
      postMessage: (text: string) => posted.push(JSON.parse(text)),
    };
  }
  context.window = context;
  vm.createContext(context);
  (options.without || []).forEach(name =>
    vm.runInContext(`delete ${name}`, context),
  );
  vm.runInContext(builtScript(), context);
  return {
    context,
    posted,
    warnings,
    /** What the app does with a reply: runs the script in the page. */
    run: (script: string) => vm.runInContext(script, context),
    client: context.TavrinBridge,
    last: () => posted[posted.length - 1],
  };
}

/** Lets the page's promise steps run. */
export const flush = () => new Promise(resolve => setImmediate(resolve));
