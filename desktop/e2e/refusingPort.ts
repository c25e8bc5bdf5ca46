import net from 'net';
import type {AddressInfo} from 'net';

/** A loopback port that nothing listens on: connections to it are refused. */
export async function refusingPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>(resolve => probe.listen(0, '127.0.0.1', resolve));
  const {port} = probe.address() as AddressInfo;
  await new Promise(resolve => probe.close(resolve));
  return port;
}
