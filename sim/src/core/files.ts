import { defineState } from './state';

// Files the simulation serves back by URL, as the operator's file store does:
// the uploaded pictures. A picture sent back inline would travel whole in every
// evaluation and in the photo viewer's route.

export interface SimFile {
  contentType: string;
  bytes: Buffer;
}

/** Where the HTTP server answers with a stored file. */
export const FILES_PATH = '/files/';

const files = defineState('core.files', () => new Map<string, SimFile>());

/** Keeps a file under a name (letters, digits, "." and "-" only) until the next reset. */
export function storeFile(name: string, file: SimFile): void {
  if (!/^[\w.-]+$/.test(name)) throw new Error(`bad file name ${name}`);
  files().set(name, file);
}

/** The file stored under a name of the path after `FILES_PATH`. */
export function fileAt(name: string): SimFile | undefined {
  return files().get(name);
}

/** The URL of a stored file on the server the request came to (its "Host" header). */
export function fileUrl(host: string | undefined, name: string): string {
  return `http://${host || '127.0.0.1'}${FILES_PATH}${name}`;
}
