// The stamp's font files and their loading. Nothing here is needed for a first screen: the Latin
// faces follow the drawing library once the first screen shows, the Japanese ones come when a
// stamp first draws Japanese (Noto Sans JP is 11 MB), the emoji ones when it first draws emoji.
import * as Font from 'expo-font';

import { assetBytes, type BundledAsset } from '../platform/assetBytes';
import { MaterialCommunityIcons } from '../platform/icons';
import { whenSkia } from '../platform/skia';
import { addJapaneseUiFaces, screenFacesLoaded } from '../platform/uiFonts';
import { loadFacePair, type Script } from './typefaces';

export {
  drawsEmoji,
  drawsJapanese,
  facesVersion,
  fontFor,
  fontKey,
  hasFaces,
  onFacesChanged,
  stampMeasure,
  stampTypeface,
  textRuns,
} from './typefaces';

type Weights = { regular: BundledAsset; bold: BundledAsset };

export const STAMP_FONT_FILES: Record<Script, Weights> = {
  latin: {
    regular: {
      module: require('../../assets/fonts/carlito-400.ttf'),
      path: 'assets/fonts/carlito-400.ttf',
    },
    bold: {
      module: require('../../assets/fonts/carlito-700.ttf'),
      path: 'assets/fonts/carlito-700.ttf',
    },
  },
  japanese: {
    regular: {
      module: require('../../assets/fonts/NotoSansJP-Regular.ttf'),
      path: 'assets/fonts/NotoSansJP-Regular.ttf',
    },
    bold: {
      module: require('../../assets/fonts/NotoSansJP-Bold.ttf'),
      path: 'assets/fonts/NotoSansJP-Bold.ttf',
    },
  },
  // Monochrome, so that an emoji takes the stamp's text colour like the letters around it.
  emoji: {
    regular: {
      module: require('../../assets/fonts/NotoEmoji-Regular.ttf'),
      path: 'assets/fonts/NotoEmoji-Regular.ttf',
    },
    bold: {
      module: require('../../assets/fonts/NotoEmoji-Bold.ttf'),
      path: 'assets/fonts/NotoEmoji-Bold.ttf',
    },
  },
};

const loads: Partial<Record<Script, Promise<void>>> = {};

/** Fills a script's two stamp typeface slots, once; never fails. */
export function loadStampFaces(script: Script): Promise<void> {
  loads[script] ??= whenSkia().then(
    () => loadFacePair(script, (weight) => assetBytes(STAMP_FONT_FILES[script][weight])),
    () => {
      // Without the drawing library there is nothing to fill; a later stamp tries again.
      delete loads[script];
    },
  );
  return loads[script];
}

/** Fills all four stamp typeface slots; never fails. */
export async function loadStampFonts(): Promise<void> {
  await loadStampFaces('latin');
  await loadStampFaces('japanese');
}

/**
 * Registers the screen fonts "Carlito_400" and "Carlito_700" and the icon font, with Noto Sans JP
 * standing in for their Japanese where the platform has no Japanese font of its own. The first
 * screen then draws its text and its icons at once. The stamp faces wait for a stamp
 * (`loadStampFaces`).
 */
export async function loadFonts(): Promise<void> {
  const { latin, japanese } = STAMP_FONT_FILES;
  await Font.loadAsync({
    Carlito_400: latin.regular.module,
    Carlito_700: latin.bold.module,
    ...MaterialCommunityIcons.font,
  });
  await screenFacesLoaded(['Carlito_400', 'Carlito_700', MaterialCommunityIcons.getFontFamily()]);
  addJapaneseUiFaces({ Carlito_400: japanese.regular.module, Carlito_700: japanese.bold.module });
}
