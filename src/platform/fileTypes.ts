/**
 * The app's view of the file system: two folders and whole-file operations on locations
 * (URIs on phones, keys in the browser). Every platform variant of `files` implements it.
 */
export interface Files {
  /** Folder for files that must last (store file, queued proofs); no trailing "/". */
  readonly documentDir: string;
  /** Folder for files the app can make again (stamped pictures, reports); no trailing "/". */
  readonly cacheDir: string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  makeDir(path: string): Promise<void>;
  /** Deletes a file or a folder with its content; a missing one is fine. */
  remove(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Moves a file, replacing whatever the destination held. */
  move(from: string, to: string): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBase64(path: string): Promise<string>;
  writeBase64(path: string, base64: string): Promise<void>;
}

export function joinPath(dir: string, ...names: string[]): string {
  return [dir.replace(/\/+$/, ''), ...names.map((n) => n.replace(/^\/+|\/+$/g, ''))].join('/');
}
