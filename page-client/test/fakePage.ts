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
  /** Where the page's messages go besides `posted`: the app's plugin manager. */
  onPost?: (text: string) => void;
  /** The document's origin, as `location.origin`. */
  origin?: string;
}

export function fakePage(options: FakePageOptions = {}) {
  const posted: Posted[] = [];
  const warnings: unknown[][] = [];
  // A document's timers end with it (`close`), as a browser ends them at a reload.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const context: any = {
    console: {warn: (...args: unknown[]) => warnings.push(args)},
    setTimeout: (run: () => void, ms?: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
      return timer;
    },
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => {
      timers.delete(timer);
      clearTimeout(timer);
    },
  };
  if (options.inApp !== false) {
    context.ReactNativeWebView = {
      postMessage: (text: string) => {
        posted.push(JSON.parse(text));
        options.onPost?.(text);
      },
    };
  }
  if (options.origin) {
    context.location = {origin: options.origin};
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
    close: () => {
      timers.forEach(timer => clearTimeout(timer));
      timers.clear();
    },
  };
}

/** Lets the page's promise steps run. */
export const flush = () => new Promise(resolve => setImmediate(resolve));
