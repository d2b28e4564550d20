/*
 * Lays out a fixed header, a scrolling middle and a fixed footer in one centred column. The middle
 * shows a hero box and then one tile for each entry of a constant table, with the texts looked up
 * in the current language on each render. The screen holds no state: language changes and the
 * agreement go straight to the caller through callbacks, and a new language comes back as a prop.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Lang } from '../../i18n/lang';
import { t } from '../../i18n/t';
import type { StringKey } from '../../i18n/strings';
import { type GlyphName, PrimaryButton } from '../../shell/PrimaryButton';
import { DARK, RADIUS, SPACE, TYPE } from '../../shell/tokens';
import { Txt } from '../../shell/Txt';
import { useColumn, useSafeInsets } from '../../shell/useColumn';
import { BrandHeader } from './BrandHeader';
import { GalleryLine } from './GalleryLine';
import { HeroKicker } from './HeroKicker';

/**
 * Both callbacks carry no data, so the caller keeps the language and the agreement.
 */
export interface ConsentScreenProps {
  lang: Lang;
  onToggleLang: () => void;
  /**
   * Called on each press of the footer button. Nothing is saved here, so the caller has to record
   * the agreement and move on to the next screen.
   */
  onAgree: () => void;
}

/**
 * The tiles in the order they appear. The table holds string keys instead of texts, so it can stay
 * a module constant while the language changes. Each head also serves as the React key of its tile
 * and so must be unique in the table.
 */
const TILES: { glyph: GlyphName; head: StringKey; body: StringKey }[] = [
  { glyph: 'image-multiple-outline', head: 'consentStoredHead', body: 'consentStored' },
  { glyph: 'account-switch-outline', head: 'consentShareHead', body: 'consentShare' },
  { glyph: 'timer-sand', head: 'consentHowLongHead', body: 'consentHowLong' },
  { glyph: 'map-outline', head: 'consentMapsHead', body: 'consentMaps' },
];

/** The first start: what the demo stores and for how long, and the agreement to begin. */
export function ConsentScreen({ lang, onToggleLang, onAgree }: ConsentScreenProps) {
  // The column takes this width and the page centres it, so the background still fills the rest of
  // a wide window.
  const { colW } = useColumn();
  // The top inset pads the column above the header. The bottom inset is added to the footer's own
  // SPACE[3], so the button stays clear of the system area while the footer's background reaches
  // the screen edge.
  const insets = useSafeInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.column, { width: colW, paddingTop: insets.top }]}>
        <View style={styles.header}>
          <BrandHeader lang={lang} onToggleLang={onToggleLang} />
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
          <View style={styles.hero}>
            <HeroKicker lang={lang} />
            <Txt bold accessibilityRole="header" style={styles.title}>
              {t(lang, 'consentTitle')}
            </Txt>
            <Txt style={styles.lead}>{t(lang, 'consentIntro')}</Txt>
          </View>
          {TILES.map((tile) => (
            <View key={tile.head} style={styles.tile}>
              <View style={styles.tileIcon}>
                <MaterialCommunityIcons name={tile.glyph} size={22} color={DARK.blueLine} />
              </View>
              <View style={styles.tileText}>
                <Txt bold style={styles.tileHead}>
                  {t(lang, tile.head)}
                </Txt>
                <Txt style={styles.tileBody}>{t(lang, tile.body)}</Txt>
              </View>
            </View>
          ))}
        </ScrollView>
        <View style={[styles.footer, { paddingBottom: SPACE[3] + insets.bottom }]}>
          <PrimaryButton
            label={t(lang, 'consentAgree')}
            icon="arrow-right-circle"
            onPress={onAgree}
          />
          <GalleryLine lang={lang} />
        </View>
      </View>
    </View>
  );
}

/**
 * The scroll area has flex 1 and takes the height left between header and footer, which keeps the
 * agree button in view however long the texts get. In a tile, flex 1 on the text column makes long
 * lines wrap beside the icon instead of pushing past the border. The 22 icon sits in a 40 box,
 * leaving 9 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DARK.navyDeep, alignItems: 'center' },
  column: { flex: 1 },
  header: { paddingHorizontal: SPACE[4], paddingTop: SPACE[3], paddingBottom: SPACE[2] },
  scroll: { flex: 1 },
  body: {
    paddingHorizontal: SPACE[4],
    paddingTop: SPACE[2],
    paddingBottom: SPACE[4],
    gap: SPACE[2.5],
  },
  hero: {
    gap: SPACE[2.5],
    padding: SPACE[4.5],
    borderRadius: RADIUS.frame,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.navy,
    marginBottom: SPACE[1],
  },
  title: { fontSize: TYPE.display, lineHeight: 30 },
  lead: { fontSize: TYPE.body, lineHeight: 21, color: DARK.muted },
  tile: {
    flexDirection: 'row',
    gap: SPACE[3],
    padding: SPACE[3.5],
    borderRadius: RADIUS.card,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface,
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.field,
    backgroundColor: DARK.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, gap: 3 },
  tileHead: { fontSize: TYPE.strong, lineHeight: 21 },
  tileBody: { fontSize: TYPE.detail, lineHeight: 19, color: DARK.muted },
  footer: {
    paddingHorizontal: SPACE[4],
    paddingTop: SPACE[3],
    gap: SPACE[1.5],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DARK.line,
    backgroundColor: DARK.navyDeep,
  },
});
