// The parts of the font libraries that the web export's font step uses; neither ships types.
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    /** OpenType feature tags to keep; all of them when not given. */
    keepFeatures?: string[];
    noLayoutClosure?: boolean;
    noHinting?: boolean;
  }
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}

declare module 'fontkit' {
  export interface Glyph {
    id: number;
    advanceWidth: number;
    path: {
      commands: unknown[];
      bbox: { minX: number; minY: number; maxX: number; maxY: number };
      /** SVG path data in font units, y pointing up. */
      toSVG(): string;
    };
  }
  export interface Font {
    numGlyphs: number;
    unitsPerEm: number;
    characterSet: number[];
    glyphForCodePoint(codePoint: number): Glyph;
  }
  export function create(buffer: Buffer): Font | { fonts: Font[] };
}
