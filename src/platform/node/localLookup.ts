import type {LookupFunction} from 'net';

/**
 * Name resolution that never leaves the machine: localhost and *.localhost answer 127.0.0.1,
 * every other name fails without a query.
 */
export const localLookup: LookupFunction = (hostname, options, callback) => {
  const name = hostname.toLowerCase();
  const local =
    name === 'localhost' || name.endsWith('.localhost') || name === '127.0.0.1';
  const cb = callback as unknown as (...args: unknown[]) => void;
  if (!local) {
    const error = Object.assign(
      new Error(`getaddrinfo ENOTFOUND ${hostname}`),
      {
        code: 'ENOTFOUND',
        hostname,
      },
    );
    cb(error);
    return;
  }
  if ((options as {all?: boolean}).all) {
    cb(null, [{address: '127.0.0.1', family: 4}]);
  } else {
    cb(null, '127.0.0.1', 4);
  }
};
