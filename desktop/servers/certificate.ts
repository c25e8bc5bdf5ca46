import {createHash, createPublicKey} from 'crypto';

const selfsigned = require('selfsigned');

export interface Certificate {
  cert: string;
  key: string;
}

/**
 * A self-signed certificate for the given names (wildcards allowed), made at start. An elliptic
 * curve key takes about 10 ms to make where a 2048-bit RSA key takes 50-90 ms.
 */
export async function makeCertificate(names: string[]): Promise<Certificate> {
  const pems: {private: string; cert: string} = await selfsigned.generate(
    [{name: 'commonName', value: names[0]}],
    {
      days: 30,
      keyType: 'ec',
      algorithm: 'sha256',
      extensions: [
        {
          name: 'subjectAltName',
          altNames: names.map(value => ({type: 2, value})),
        },
      ],
    },
  );
  return {cert: pems.cert, key: pems.private};
}

/**
 * The certificate's public key as Chromium's `--ignore-certificate-errors-spki-list` names it:
 * base64 of the SHA-256 of its DER SubjectPublicKeyInfo.
 */
export function publicKeyHash(cert: string): string {
  const der = createPublicKey(cert).export({type: 'spki', format: 'der'});
  return createHash('sha256').update(der).digest('base64');
}
