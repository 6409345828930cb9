/** Where the app keeps files that must survive restarts. */
export interface DocumentsDirectory {
  /** An absolute file-system path, without a URI scheme and without a trailing slash. */
  path(): Promise<string>;
}

/** "file:///var/x/Documents/" -> "/var/x/Documents" */
export function pathFromFileUri(uri: string): string {
  let path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
  while (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path;
}
