/* eslint-env jest */
// One self-signed certificate for tavrin.localhost and its subdomains, for the test servers.
const selfsigned = require('selfsigned');

export interface LocalCertificate {
  key: string;
  cert: string;
}

let made: Promise<LocalCertificate> | null = null;

export function localCertificate(): Promise<LocalCertificate> {
  if (!made) {
    made = Promise.resolve(
      selfsigned.generate([{name: 'commonName', value: 'tavrin.localhost'}], {
        days: 2,
        keySize: 2048,
        algorithm: 'sha256',
        extensions: [
          {
            name: 'subjectAltName',
            altNames: [
              {type: 2, value: 'tavrin.localhost'},
              {type: 2, value: '*.tavrin.localhost'},
            ],
          },
        ],
      }),
    ).then((pems: {private: string; cert: string}) => ({
      key: pems.private,
      cert: pems.cert,
    }));
  }
  return made;
}
