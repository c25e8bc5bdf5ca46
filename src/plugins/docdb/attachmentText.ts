// JSON cannot carry bytes: attachment contents go to the page as base64 text.

interface BlobLike {
  arrayBuffer?: () => Promise<ArrayBuffer>;
  size: number;
  type: string;
}

function isBlob(value: unknown): value is BlobLike {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

function bytesToBase64(bytes: Uint8Array): string {
  if (typeof Buffer !== 'undefined') {
    return Buffer.from(
      bytes.buffer,
      bytes.byteOffset,
      bytes.byteLength,
    ).toString('base64');
  }
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

function blobToBase64(blob: BlobLike): Promise<string> {
  if (typeof blob.arrayBuffer === 'function') {
    return blob.arrayBuffer().then(b => bytesToBase64(new Uint8Array(b)));
  }
  // React Native's Blob has no arrayBuffer(); its FileReader reads data addresses.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob as unknown as Blob);
  });
}

function binaryText(value: unknown): string | null {
  if (value instanceof Uint8Array) {
    return bytesToBase64(value);
  }
  if (value instanceof ArrayBuffer) {
    return bytesToBase64(new Uint8Array(value));
  }
  return null;
}

/** The outcome with every binary value replaced by its base64 text, in place; cycles are walked once. */
export async function withBase64Attachments(
  outcome: unknown,
): Promise<unknown> {
  const whole = binaryText(outcome);
  if (whole !== null) {
    return whole;
  }
  if (isBlob(outcome)) {
    return blobToBase64(outcome);
  }
  const pending: Promise<void>[] = [];
  const seen = new Set<object>();
  const walk = (node: unknown) => {
    if (typeof node !== 'object' || node === null || seen.has(node)) {
      return;
    }
    seen.add(node);
    const record = node as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const value = record[key];
      const text = binaryText(value);
      if (text !== null) {
        record[key] = text;
      } else if (isBlob(value)) {
        pending.push(
          blobToBase64(value).then(t => {
            record[key] = t;
          }),
        );
      } else {
        walk(value);
      }
    }
  };
  walk(outcome);
  if (pending.length > 0) {
    await Promise.all(pending);
  }
  return outcome;
}
