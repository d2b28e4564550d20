import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SkuItem } from '../core/records';
import { t } from '../i18n/t';
import { useSettings, useVisit } from '../shell/AppContext';
import { EdgeCard } from '../shell/Card';
import { formatIdr } from '../shell/format';
import type { GlyphName } from '../shell/PrimaryButton';
import { skuCategoryVisual } from '../shell/skuCategoryVisual';
import { L, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { StockBarView } from './StockBarView';

export interface SkuCardProps {
  item: SkuItem;
  onStartOrder: () => void;
}

/** One stock item: what can be promised, what is reserved and on hand, and where it is. */
export function SkuCard({ item, onStartOrder }: SkuCardProps) {
  const settings = useSettings();
  const { companyType } = useVisit();
  const lang = settings.lang;
  const visual = skuCategoryVisual(item.category, companyType);
  const low = item.lowStock;
  return (
    <EdgeCard
      edge={low ? L.red : null}
      style={low && styles.cardLow}
      bodyStyle={styles.body}
      testID={`sku-${item.id}`}
    >
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: visual.bg, borderColor: visual.border }]}>
          <MaterialCommunityIcons name={visual.icon} size={22} color={visual.fg} />
        </View>
        <View style={styles.grow}>
          <View style={styles.tags}>
            <View style={styles.skuChip}>
              <Txt style={styles.skuText}>{item.sku}</Txt>
            </View>
            {!!item.category && (
              <Txt numberOfLines={1} style={styles.category}>
                {item.category}
              </Txt>
            )}
            {low && (
              <View style={styles.lowBadge}>
                <MaterialCommunityIcons
                  name="arrow-down-bold-circle-outline"
                  size={12}
                  color={L.red}
                />
                <Txt style={styles.lowText}>{t(lang, 'lowStockBadge')}</Txt>
              </View>
            )}
          </View>
          <Txt bold style={styles.name}>
            {item.name}
          </Txt>
        </View>
        <View style={styles.price}>
          <Txt bold style={styles.priceText}>
            {formatIdr(item.priceIdr)}
          </Txt>
          <Txt style={styles.unit}>{`/ ${item.unit}`}</Txt>
        </View>
      </View>

      <View style={styles.stockBox}>
        <View style={styles.stockRow}>
          <Txt style={styles.health}>
            {`${t(lang, 'stockHealthLbl')} `}
            <Txt bold style={[styles.atp, { color: low ? L.red : L.green }]}>
              {`(${item.available} ${item.unit} ATP)`}
            </Txt>
          </Txt>
          <Txt style={styles.reserved}>
            {`${t(lang, 'reservedUnits')}: ${item.reserved} | ${t(lang, 'onHandUnits')}: ${item.stockOnHand}`}
          </Txt>
        </View>
        <StockBarView item={item} />
      </View>

      <View style={styles.footer}>
        <View style={styles.chips}>
          <Chip glyph="warehouse" text={item.warehouse} />
          {!!item.batchOrSpec && <Chip glyph="barcode-scan" text={item.batchOrSpec} />}
          {!!item.restockEta && <Chip glyph="truck-delivery-outline" text={item.restockEta} blue />}
        </View>
        {item.available > 0 && (
          <Pressable
            onPress={onStartOrder}
            accessibilityRole="button"
            testID={`sku-order-${item.id}`}
            style={({ pressed }) => [styles.order, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="cart-plus" size={16} color={L.ctaText} />
            <Txt style={styles.orderText}>{t(lang, 'orderCrmBtn')}</Txt>
          </Pressable>
        )}
      </View>
    </EdgeCard>
  );
}

function Chip({ glyph, text, blue }: { glyph: GlyphName; text: string; blue?: boolean }) {
  return (
    <View style={[styles.chip, blue && styles.chipBlue]}>
      <MaterialCommunityIcons name={glyph} size={13} color={blue ? L.blue : L.muted} />
      <Txt style={[styles.chipText, blue && styles.chipTextBlue]}>{text}</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  cardLow: { borderColor: L.redBorder },
  body: { gap: SPACE[2.5] },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE[2.5] },
  grow: { flex: 1, minWidth: 0, gap: SPACE[1] },
  badge: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.control,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACE[1.5] },
  skuChip: {
    backgroundColor: L.blueBg,
    borderColor: L.blueBorder,
    borderWidth: 1,
    borderRadius: RADIUS.mark * 2,
    paddingHorizontal: SPACE[1.5],
  },
  skuText: { color: L.blue, fontSize: TYPE.micro },
  category: { color: L.muted, fontSize: TYPE.micro, flexShrink: 1 },
  lowBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[0.5],
    backgroundColor: L.redBg,
    borderColor: L.redBorder,
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[1.5],
  },
  lowText: { color: L.red, fontSize: TYPE.micro },
  name: { color: L.text, fontSize: TYPE.strong },
  price: { alignItems: 'flex-end', flexShrink: 0 },
  priceText: { color: L.text, fontSize: TYPE.strong },
  unit: { color: L.muted, fontSize: TYPE.caption },
  stockBox: {
    backgroundColor: L.bg,
    borderRadius: RADIUS.field,
    padding: SPACE[2.5],
    gap: SPACE[2],
  },
  stockRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: SPACE[2],
    rowGap: SPACE[0.5],
  },
  health: { color: L.muted, fontSize: TYPE.caption },
  atp: { fontSize: TYPE.strong },
  reserved: { color: L.muted, fontSize: TYPE.caption },
  footer: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[1.5] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    backgroundColor: L.subtle,
    borderRadius: RADIUS.chip,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
    maxWidth: '100%',
  },
  chipBlue: { backgroundColor: L.blueBg },
  chipText: { color: L.muted, fontSize: TYPE.caption, flexShrink: 1 },
  chipTextBlue: { color: L.blue },
  order: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    backgroundColor: L.cta,
    borderRadius: RADIUS.control,
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[2],
  },
  pressed: { opacity: 0.85 },
  orderText: { color: L.ctaText, fontSize: TYPE.small },
});
