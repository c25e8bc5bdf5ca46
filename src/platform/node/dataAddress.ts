/** Bytes of a data: address (base64 or percent-encoded); fails for a malformed one. */
export function decodeDataAddress(address: string): Buffer {
  const comma = address.indexOf(',');
  if (!/^data:/i.test(address) || comma < 0) {
    throw new Error('Malformed data address');
  }
  const meta = address.slice(5, comma);
  const data = address.slice(comma + 1);
  if (/;base64$/i.test(meta)) {
    return Buffer.from(data, 'base64');
  }
  return Buffer.from(decodeURIComponent(data), 'utf8');
}
