// JSON cannot carry bytes: an attachment's content goes to the page as base64 text.

interface BlobLike {
  arrayBuffer?: () => Promise<ArrayBuffer>;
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

/**
 * An outcome that is an attachment's content (a Buffer in Node, a Blob on the device) as
 * base64 text; any other outcome as it is. Reads are asked with `binary: false`, so
 * documents already carry their attachments as text.
 */
export function attachmentAsText(outcome: unknown): unknown {
  if (outcome instanceof Uint8Array) {
    return bytesToBase64(outcome);
  }
  if (outcome instanceof ArrayBuffer) {
    return bytesToBase64(new Uint8Array(outcome));
  }
  if (isBlob(outcome)) {
    return blobToBase64(outcome);
  }
  return outcome;
}
