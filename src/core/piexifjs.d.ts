// The part of piexifjs this app uses; the package ships no types.
declare module 'piexifjs' {
  type IfdValue = string | number | number[] | [number, number] | [number, number][];
  export type Ifd = Record<number, IfdValue>;
  export interface ExifDict {
    '0th'?: Ifd;
    Exif?: Ifd;
    GPS?: Ifd;
    Interop?: Ifd;
    '1st'?: Ifd;
    thumbnail?: string | null;
  }
  // The inner records must stay writable, because exif.ts adds its missing tag here when it loads.
  export const TAGS: Record<string, Record<number, { name: string; type: string }>>;
  export const ImageIFD: Record<string, number>;
  export const ExifIFD: Record<string, number>;
  export const GPSIFD: Record<string, number>;
  // Both functions work on binary strings, one character per byte, hence the latin1 and bytesOf
  // conversions in exif.ts.
  export function dump(exif: ExifDict): string;
  export function insert(exif: string, jpeg: string): string;
  export function load(jpeg: string): ExifDict;
}
