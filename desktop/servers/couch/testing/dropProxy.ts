import net from 'net';
import type {AddressInfo} from 'net';

export interface DropProxy {
  port: number;
  /** Cuts every open connection and refuses new ones, as a lost network does. */
  drop(): void;
  restore(): void;
  /** Connections made through it so far. */
  connections(): number;
  close(): Promise<void>;
}

/** A TCP relay on 127.0.0.1 in front of `targetPort`, whose line a test can cut. */
export async function startDropProxy(targetPort: number): Promise<DropProxy> {
  const open = new Set<net.Socket>();
  let down = false;
  let count = 0;
  const server = net.createServer(client => {
    if (down) {
      client.destroy();
      return;
    }
    count++;
    const upstream = net.connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>(resolve =>
    server.listen(0, '127.0.0.1', () => resolve()),
  );
  return {
    port: (server.address() as AddressInfo).port,
    drop() {
      down = true;
      [...open].forEach(socket => socket.destroy());
    },
    restore() {
      down = false;
    },
    connections: () => count,
    close: () =>
      new Promise<void>(resolve => {
        [...open].forEach(socket => socket.destroy());
        server.close(() => resolve());
      }),
  };
}
