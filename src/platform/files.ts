/*
 * Carries out the shared file operations on phones through Expo's `File`, `Directory` and `Paths`.
 * Locations are URIs, and each call builds its object anew from the path it gets, so only the two
 * folder URIs are held between calls. The write methods first create a missing file together with
 * its parent folders.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './fileTypes';

const trim = (uri: string) => uri.replace(/\/+$/, '');

function isDir(path: string): boolean {
  return Paths.info(path).isDirectory === true;
}

export const files: Files = {
  documentDir: trim(Paths.document.uri),
  cacheDir: trim(Paths.cache.uri),
  async exists(path) {
    return Paths.info(path).exists;
  },
  async makeDir(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async remove(path) {
    const info = Paths.info(path);
    // A missing path ends here without an error. Past this point the kind picks the class, and a
    // folder goes with its content.
    if (!info.exists) return;
    if (info.isDirectory) new Directory(path).delete();
    else new File(path).delete();
  },
  async copy(from, to) {
    if (isDir(from)) await new Directory(from).copy(new Directory(to), { overwrite: true });
    else await new File(from).copy(new File(to), { overwrite: true });
  },
  async move(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },
  readText: (path) => new File(path).text(),
  async writeText(path, text) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(text);
  },
  readBytes: (path) => new File(path).bytes(),
  async writeBytes(path, bytes) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  },
  readBase64: (path) => new File(path).base64(),
  async writeBase64(path, base64) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(base64, { encoding: 'base64' });
  },
};
