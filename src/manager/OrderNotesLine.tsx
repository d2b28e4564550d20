/*
 * Splits an order's notes into a proof code and free text and draws a box with the parts that are
 * present. A code found among the captures becomes a button that hands the record to onOpenProof;
 * an unknown one is still shown but cannot be pressed.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { splitOrderNotes } from '../core/orderNotes';
import type { CaptureRecord, Order } from '../core/records';
import { absolute } from '../data/api';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';

export interface OrderNotesLineProps {
  /**
   * Only these two fields are needed, and id serves just for the test ids.
   */
  order: Pick<Order, 'id' | 'notes'>;
  /** The team's proofs, where the linked one is looked up to be opened. */
  captures: readonly CaptureRecord[];
  lang: Lang;
  onOpenProof: (capture: CaptureRecord) => void;
}

/** What the rep wrote on the order, and the proof it was placed from, which opens when known. */
export function OrderNotesLine({ order, captures, lang, onOpenProof }: OrderNotesLineProps) {
  const { proofCode, text } = splitOrderNotes(order.notes ?? '');
  // Without this an order with no notes would show an empty bordered box.
  if (!proofCode && !text) return null;
  // Undefined when there is no code or no capture carries it; the row is then disabled and loses
  // its chevron. A capture found without a thumbUrl still opens, with the camera icon in place of
  // the picture.
  const proof = proofCode ? captures.find((c) => c.code === proofCode) : undefined;
  // Used only inside the proofCode branch, so it is not read out with a missing code.
  const label = `${t(lang, 'proofCaptureLinked')}: ${proofCode}`;
  return (
    <View style={styles.box} testID={`order-notes-${order.id}`}>
      {!!proofCode && (
        <Pressable
          onPress={proof ? () => onOpenProof(proof) : undefined}
          disabled={!proof}
          accessibilityRole={proof ? 'button' : undefined}
          accessibilityLabel={label}
          testID={`order-proof-${order.id}`}
          style={({ pressed }) => [styles.proof, pressed && styles.pressed]}
        >
          {proof?.thumbUrl ? (
            <Image source={{ uri: absolute(proof.thumbUrl) }} style={styles.thumb} />
          ) : (
            <MaterialCommunityIcons name="camera-lock-outline" size={16} color={LIGHT.green} />
          )}
          <View style={styles.grow}>
            <Txt style={styles.proofText}>{t(lang, 'proofCaptureLinked')}</Txt>
            <Txt bold style={styles.code}>
              {proofCode}
            </Txt>
          </View>
          {!!proof && <MaterialCommunityIcons name="chevron-right" size={18} color={LIGHT.muted} />}
        </Pressable>
      )}
      {!!text && <Txt style={styles.text}>{text}</Txt>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: SPACE[1.5],
    borderRadius: RADIUS.field,
    backgroundColor: LIGHT.bg,
    borderWidth: 1,
    borderColor: LIGHT.border,
    padding: SPACE[2.5],
  },
  proof: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  pressed: { opacity: 0.7 },
  thumb: { width: 36, height: 36, borderRadius: RADIUS.chip },
  grow: { flex: 1, minWidth: 0 },
  proofText: { color: LIGHT.green, fontSize: TYPE.small },
  code: { color: LIGHT.text, fontSize: TYPE.small },
  text: { color: LIGHT.text, fontSize: TYPE.small },
});
