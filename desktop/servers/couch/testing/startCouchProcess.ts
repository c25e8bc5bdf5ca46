import {fork, type ChildProcess} from 'child_process';
import path from 'path';

export interface CouchProcess {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** Only these bearer tokens open the server from now on. */
  setLiveTokens(tokens: string[]): Promise<void>;
  stop(): Promise<void>;
}

function next(child: ChildProcess, key: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) =>
      reject(new Error(`document server exited: ${code}`));
    const onMessage = (message: Record<string, unknown>) => {
      if (key in message) {
        // Both go once answered: each wait would leave one more on the child.
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(message[key]);
      }
    };
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/** Starts the document server in a child process (TypeScript through tsx). */
export async function startCouchProcess(): Promise<CouchProcess> {
  const child = fork(path.join(__dirname, 'couchProcess.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const port: number = await next(child, 'port');
  return {
    url: `http://127.0.0.1:${port}`,
    async setLiveTokens(tokens) {
      const told = next(child, 'liveTokens');
      child.send({liveTokens: tokens});
      await told;
    },
    stop: () =>
      new Promise<void>(resolve => {
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}
