/** The native build configuration, read by key. Missing keys read as undefined. */
export interface BuildConfigSource {
  get(key: string): string | undefined;
}
