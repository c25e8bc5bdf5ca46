const FILE_SCHEME = 'file://';

export function withoutFileScheme(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path;
}

/** A file:// address for a plain absolute path; addresses pass unchanged. */
export function asFileUrl(pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? FILE_SCHEME + pathOrUrl : pathOrUrl;
}
