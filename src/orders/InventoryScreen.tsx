/*
 * Turns one stock query into headline figures, filter controls and a card for each matching item.
 * The query's answer, or an empty one when the first load failed, supplies the item list; the
 * category pills and the filtered cards are derived from that list with memos. Search text,
 * category and the low-stock switch are local state and narrow the cards alone, while the figures
 * and the pills follow the whole answer. Starting an order from a card navigates to the orders
 * screen with that item preselected.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { InventoryAnswer } from '../core/records';
import { queries } from '../data/queries';
import { queryKeys } from '../data/queryKeys';
import { t } from '../i18n/t';
import { useAppActions, useSettings, useVisit, useVisitScope } from '../shell/AppContext';
import { AsOfLabel } from '../shell/AsOfLabel';
import { locText } from '../shell/format';
import { ChoicePill } from '../shell/formParts';
import { DARK, LIGHT, RADIUS, SPACE, STOCK, TYPE } from '../shell/tokens';
import { ScreenScaffold } from '../shell/ScreenScaffold';
import { TourTarget, useTourScrollRef } from '../shell/tourTargets';
import { Txt } from '../shell/Txt';
import { KpiTile } from './KpiTile';
import { SearchField } from './SearchField';
import { SkuCard } from './SkuCard';
import { ALL_CATEGORIES, categoryList, filterStock, stockFigures } from './stock';

/** The warehouse's available-to-promise stock, searchable, with a way into a new order. */
export function InventoryScreen() {
  const settings = useSettings();
  const { companyMeta } = useVisit();
  const { go } = useAppActions();
  const lang = settings.lang;
  const scrollRef = useTourScrollRef('inventory');
  // The three filters live in this component, so they start afresh when the screen is mounted
  // again. None of them is part of the query's scope, so changing one filters what is already
  // loaded and sends no request.
  const [search, setSearch] = useState('');
  // ALL_CATEGORIES is a marker compared with the pill values below, not a text to show; its pill
  // gets a translated label instead.
  const [category, setCategory] = useState(ALL_CATEGORIES);
  const [lowOnly, setLowOnly] = useState(false);

  // Loaded for each company and visit and again after every change; the newest load wins. A
  // failed load keeps the stock last loaded (kept on the phone too), and shows an empty warehouse
  // under the company's own stock system when there is none.
  const scope = useVisitScope();
  // AsOfLabel below builds its key from this same scope. Keep the two together, or the label would
  // speak of another load than the one the cards come from.
  const loaded = useQuery(queries.inventory(scope));
  // Stays undefined while the first load is running, hence the fallbacks further down. isError
  // alone is not enough to choose the empty answer, because a failed refetch can still have data,
  // and then the data wins. The memo also keeps the empty answer the same object between renders,
  // so the memos built on it are not recomputed.
  const answer: InventoryAnswer | undefined = useMemo(
    () =>
      loaded.isError && !loaded.data
        ? {
            items: [],
            erpSystem: companyMeta.erpSystem,
            summary: {
              totalSkus: 0,
              lowStockCount: 0,
              totalAvailableUnits: 0,
              totalReservedUnits: 0,
            },
          }
        : loaded.data,
    [loaded.isError, loaded.data, companyMeta.erpSystem],
  );
  // The fallback array is made inside the memo so that it keeps its identity while there is no
  // answer. A bare fallback would hand a new array to both memos below on each render and defeat
  // them.
  const items = useMemo(() => answer?.items ?? [], [answer]);
  // Taken from the unfiltered items, so choosing one category does not make the other pills
  // disappear.
  const categories = useMemo(() => categoryList(items), [items]);
  const shown = useMemo(
    () => filterStock(items, { lowOnly, category, search }),
    [items, lowOnly, category, search],
  );
  // Given the answer and not the filtered list, so the tiles hold still while the user types. The
  // empty object covers the time before the first answer.
  const figures = stockFigures(answer ?? {});

  // The spinner shows on background refetches too, above cards that stay in place. The no-match
  // text needs three things: no fetch running, items loaded and none left by the filters. With 12
  // items and a search that fits none it appears; with an empty warehouse it does not, since no
  // filter is the cause.
  return (
    <ScreenScaffold scrollRef={scrollRef}>
      <AsOfLabel queryKey={queryKeys.inventory(scope)} lang={lang} />
      <TourTarget id="erp-stock" style={styles.block}>
        <View style={styles.header}>
          <View style={styles.headRow}>
            <View style={styles.grow}>
              <Txt bold style={styles.title}>
                {locText(companyMeta.stockNoun, lang)}
              </Txt>
              <Txt style={styles.subtitle}>{t(lang, 'erpHeaderSub')}</Txt>
            </View>
            <View style={styles.erpChip} testID="inventory-erp">
              <View style={styles.liveDot} />
              <MaterialCommunityIcons
                name="database-sync-outline"
                size={14}
                color={DARK.accentText}
              />
              <Txt numberOfLines={1} style={styles.erpText}>
                {answer?.erpSystem || companyMeta.erpSystem}
              </Txt>
            </View>
          </View>
          <View style={styles.tiles}>
            <KpiTile
              label={t(lang, 'skuTotal')}
              value={String(figures.totalSkus)}
              tone={DARK.white}
            />
            <KpiTile
              label={t(lang, 'availUnits')}
              value={String(figures.available)}
              tone={STOCK.tileAvailable}
            />
            <KpiTile
              label={t(lang, 'reservedUnits')}
              value={String(figures.reserved)}
              tone={STOCK.tileReserved}
            />
            <KpiTile
              label={t(lang, 'lowStockBadge')}
              value={String(figures.low)}
              tone={figures.low > 0 ? STOCK.tileLow : STOCK.tileLowNone}
            />
          </View>
        </View>
        <View style={styles.searchRow} testID="inventory-search-row">
          <SearchField lang={lang} value={search} onChange={setSearch} testID="inventory-search" />
          <Pressable
            onPress={() => setLowOnly((on) => !on)}
            accessibilityRole="switch"
            accessibilityState={{ checked: lowOnly }}
            aria-checked={lowOnly}
            testID="inventory-low-only"
            style={({ pressed }) => [
              styles.lowToggle,
              lowOnly && styles.lowToggleOn,
              pressed && styles.pressed,
            ]}
          >
            <MaterialCommunityIcons
              name="alert-decagram-outline"
              size={16}
              color={lowOnly ? LIGHT.ctaText : LIGHT.red}
            />
            <Txt style={[styles.lowText, lowOnly && styles.lowTextOn]}>
              {t(lang, 'lowStockOnly')}
            </Txt>
          </Pressable>
        </View>
      </TourTarget>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.pills}
        keyboardShouldPersistTaps="handled"
      >
        {categories.map((c) => (
          <ChoicePill
            key={c}
            label={c === ALL_CATEGORIES ? t(lang, 'filterAll') : c}
            chosen={c === category}
            onPress={() => setCategory(c)}
            testID={`inventory-category-${c}`}
            style={styles.pill}
          />
        ))}
      </ScrollView>

      {loaded.isFetching && (
        <ActivityIndicator size="large" color={LIGHT.cta} testID="inventory-loading" />
      )}

      {shown.map((item) => (
        <SkuCard
          key={item.id}
          item={item}
          onStartOrder={() => go({ name: 'orders', preselectItemId: item.id, tab: 'new' })}
        />
      ))}
      {!loaded.isFetching && items.length > 0 && shown.length === 0 && (
        <Txt style={styles.noMatch} testID="inventory-no-match">
          {t(lang, 'stockNoMatch')}
        </Txt>
      )}
    </ScreenScaffold>
  );
}

/**
 * The stock system chip takes at most 45 % of the row and its text may shrink, so a long name is
 * cut to one line and the title keeps its room. The zero flexGrow on the pills stops the
 * horizontal ScrollView from stretching down the page, as it grows by default.
 */
const styles = StyleSheet.create({
  block: { gap: SPACE[3] },
  grow: { flex: 1, minWidth: 0 },
  header: {
    backgroundColor: DARK.navy,
    borderRadius: RADIUS.panel,
    padding: SPACE[4],
    gap: SPACE[3],
  },
  headRow: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE[2] },
  title: { color: DARK.text, fontSize: TYPE.title },
  subtitle: { color: DARK.muted, fontSize: TYPE.caption, marginTop: SPACE[0.5] },
  erpChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    maxWidth: '45%',
    backgroundColor: DARK.badgeFill,
    borderColor: DARK.badgeBorder,
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[1],
  },
  liveDot: { width: 7, height: 7, borderRadius: RADIUS.pill, backgroundColor: DARK.gpsOn },
  erpText: { color: DARK.accentText, fontSize: TYPE.micro, flexShrink: 1 },
  tiles: { flexDirection: 'row', gap: SPACE[2] },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  lowToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    minHeight: 44,
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: LIGHT.red,
    backgroundColor: LIGHT.card,
    paddingHorizontal: SPACE[2],
  },
  lowToggleOn: { backgroundColor: LIGHT.red },
  lowText: { color: LIGHT.red, fontSize: TYPE.caption },
  lowTextOn: { color: LIGHT.ctaText },
  pressed: { opacity: 0.85 },
  pills: { flexGrow: 0 },
  pill: { marginRight: SPACE[2] },
  noMatch: {
    color: LIGHT.muted,
    fontSize: TYPE.body,
    textAlign: 'center',
    paddingVertical: SPACE[6],
  },
});
