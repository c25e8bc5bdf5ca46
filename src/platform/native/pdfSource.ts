/**
 * The PDF view percent-decodes what follows "file://", so a plain path has its per-cent
 * signs escaped to reach the view unchanged; addresses are already encoded.
 */
export function pdfSourceUri(uri: string): string {
  return uri.startsWith('/') ? `file://${uri.replace(/%/g, '%25')}` : uri;
}
