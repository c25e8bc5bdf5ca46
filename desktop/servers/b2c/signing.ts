import {
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  sign,
  verify,
  type KeyObject,
} from 'crypto';

/** An RSA key made at start; tokens are signed RS256 and the key is published as JWKS. */
export class TokenSigner {
  private readonly privateKey: KeyObject;
  readonly kid = randomBytes(8).toString('hex');

  constructor() {
    this.privateKey = generateKeyPairSync('rsa', {
      modulusLength: 2048,
    }).privateKey;
  }

  sign(claims: Record<string, unknown>): string {
    const part = (value: unknown) =>
      Buffer.from(JSON.stringify(value)).toString('base64url');
    const input = `${part({alg: 'RS256', kid: this.kid, typ: 'JWT'})}.${part(
      claims,
    )}`;
    const signature = sign(
      'sha256',
      Buffer.from(input),
      this.privateKey,
    ).toString('base64url');
    return `${input}.${signature}`;
  }

  /** Whether `token` is one of this signer's, unexpired; for servers that take its access tokens. */
  isLive(token: string | undefined): boolean {
    const parts = (token ?? '').split('.');
    if (parts.length !== 3) {
      return false;
    }
    const signed = verify(
      'sha256',
      Buffer.from(`${parts[0]}.${parts[1]}`),
      createPublicKey(this.privateKey),
      Buffer.from(parts[2], 'base64url'),
    );
    if (!signed) {
      return false;
    }
    try {
      const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString());
      return typeof claims.exp === 'number' && claims.exp * 1000 > Date.now();
    } catch {
      return false;
    }
  }

  jwks() {
    const jwk = createPublicKey(this.privateKey).export({format: 'jwk'});
    return {keys: [{...jwk, kid: this.kid, use: 'sig', alg: 'RS256'}]};
  }
}
