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
    const onMessage = (message: Record<string, unknown>) => {
      if (key in message) {
        child.off('message', onMessage);
        resolve(message[key]);
      }
    };
    child.on('message', onMessage);
    child.once('exit', code =>
      reject(new Error(`document server exited: ${code}`)),
    );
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
