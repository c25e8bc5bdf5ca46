import net from 'net';
import type {AddressInfo} from 'net';

export interface DropProxy {
  port: number;
  /** Cuts every open connection and refuses new ones, as a lost network does. */
  drop(): void;
  /**
   * Keeps every connection open but carries nothing either way, new ones too, as a server
   * that stopped answering does.
   */
  hold(): void;
  /** Carries again, after a drop or a hold. */
  restore(): void;
  /** Connections made through it so far. */
  connections(): number;
  close(): Promise<void>;
}

interface Line {
  client: net.Socket;
  upstream: net.Socket;
}

const carry = ({client, upstream}: Line) => client.pipe(upstream).pipe(client);
const stall = ({client, upstream}: Line) => {
  client.unpipe(upstream);
  upstream.unpipe(client);
};

/** A TCP relay on 127.0.0.1 in front of `targetPort`, whose line a test can cut or stall. */
export async function startDropProxy(targetPort: number): Promise<DropProxy> {
  const open = new Set<net.Socket>();
  const lines = new Set<Line>();
  let down = false;
  let held = false;
  let count = 0;
  const server = net.createServer(client => {
    if (down) {
      client.destroy();
      return;
    }
    count++;
    const line = {client, upstream: net.connect(targetPort, '127.0.0.1')};
    lines.add(line);
    for (const socket of [client, line.upstream]) {
      open.add(socket);
      socket.on('close', () => {
        open.delete(socket);
        lines.delete(line);
      });
      socket.on('error', () => {
        client.destroy();
        line.upstream.destroy();
      });
    }
    if (!held) {
      carry(line);
    }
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
    hold() {
      held = true;
      lines.forEach(stall);
    },
    restore() {
      down = false;
      if (held) {
        held = false;
        lines.forEach(carry);
      }
    },
    connections: () => count,
    close: () =>
      new Promise<void>(resolve => {
        [...open].forEach(socket => socket.destroy());
        server.close(() => resolve());
      }),
  };
}
