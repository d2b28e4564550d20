/*
 * Shows the answer to a code check as a verdict banner, followed by warning flags, the picture, a
 * table of facts and a share button where they apply. The status drives the verdict, the flags and
 * the share button, while the picture depends on the thumbnail alone and the table on what
 * checkRows returns. Everything is derived from the props on each render, and the view neither
 * fetches nor stores anything.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { checkRows } from '../core/checkRows';
import { normaliseCode } from '../core/codes';
import type { CompanyMeta } from '../core/companies';
import type { CheckAnswer } from '../core/records';
import { absolute } from '../data/api';
import type { Lang } from '../i18n/lang';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import { FlagList } from '../shell/FlagList';
import { ShareLinkButton } from '../shell/ShareLinkButton';
import { Card } from '../shell/Card';
import { DARK, LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { useColumn } from '../shell/useColumn';

/**
 * The answer in r must already be loaded, since there is no waiting or error state here.
 */
export interface ResultViewProps {
  lang: Lang;
  /**
   * Passed on to checkRows for the times in the facts; nothing else in the view depends on it.
   */
  h24: boolean;
  /** The code as the user sees it. */
  code: string;
  r: CheckAnswer;
  /** Names the condition tag; without it, the built-in profiles do. */
  companyMeta?: Pick<CompanyMeta, 'conditionTags'> | null;
  /** Opens the full record; only when the proof is one of the user's own. */
  onOpenDetail?: () => void;
}

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Title and body are string keys, not texts, so the constants below can be shared by every
 * language and are translated at render.
 */
interface Verdict {
  glyph: Glyph;
  color: string;
  title: StringKey;
  body: StringKey;
}

const VALID: Verdict = {
  glyph: 'check-decagram',
  color: DARK.valid,
  title: 'resValid',
  body: 'resValidBody',
};
const FLAGGED: Verdict = {
  glyph: 'alert-decagram',
  color: DARK.accentText,
  title: 'resFlagged',
  body: 'resFlaggedBody',
};
/**
 * Also the fallback for a status this view has no verdict for.
 */
const UNKNOWN: Verdict = {
  glyph: 'help-circle-outline',
  color: DARK.muted,
  title: 'resUnknown',
  body: 'resUnknownBody',
};

/**
 * Takes a plain string because the server may send a status outside the known union. 'revoked',
 * for example, ends up as UNKNOWN instead of leaving the banner without an icon or title.
 */
function verdictOf(status: string): Verdict {
  return status === 'valid' ? VALID : status === 'flagged' ? FLAGGED : UNKNOWN;
}

/** The server's verdict on one code, with what it recorded about the proof. */
export function ResultView({ lang, h24, code, r, companyMeta, onOpenDetail }: ResultViewProps) {
  const { colW } = useColumn();
  const verdict = verdictOf(r.status);
  // Flags count only under the flagged status: an unknown code that arrives with 'late_upload'
  // still gets an empty list. A flagged answer without flags gets one as well, so the box is left
  // out.
  const flags = r.status === 'flagged' ? (r.flags ?? []) : [];
  const picture = r.thumbUrl ? absolute(r.thumbUrl) : '';
  // Clamped at 0 so that a column narrower than 32 can't produce a negative size. A column of 360
  // gives a width of 328 and, at 4/3, a height of about 437.
  const pictureW = Math.max(0, colW - 32);
  // The facts come ready to print, each with a label key that also serves as the React key, so the
  // keys must be unique within one answer.
  const rows = checkRows(r, lang, { h24, companyMeta });

  // Built once because it is placed either inside a pressable or bare, depending on onOpenDetail.
  // Without a thumbnail it is false and neither version is drawn. The contain mode fits the whole
  // picture into the frame, leaving bands where the proportions differ, so nothing is cropped.
  const image = !!picture && (
    <View style={[styles.picture, { width: pictureW, height: (pictureW * 4) / 3 }]}>
      <Image
        source={{ uri: picture }}
        style={StyleSheet.absoluteFill}
        resizeMode="contain"
        testID="check-picture"
      />
    </View>
  );

  // The banner prints the code as received, while the share button gets the normalised form. That
  // button tests the status itself, so a code with the fallback verdict offers no link.
  return (
    <View style={styles.wrap}>
      <View style={styles.card}>
        <MaterialCommunityIcons name={verdict.glyph} size={40} color={verdict.color} />
        <View style={styles.grow}>
          <Txt bold style={[styles.title, { color: verdict.color }]}>
            {t(lang, verdict.title)}
          </Txt>
          <Txt selectable numberOfLines={1} style={[styles.code, { color: verdict.color }]}>
            {code}
          </Txt>
        </View>
      </View>

      <Txt style={styles.body}>{t(lang, verdict.body)}</Txt>

      {flags.length > 0 && (
        <FlagList flags={flags} lang={lang} color={LIGHT.amberText} style={styles.flags} />
      )}

      {image &&
        (onOpenDetail ? (
          <Pressable
            onPress={onOpenDetail}
            accessibilityRole="button"
            accessibilityLabel={t(lang, 'inspectCaptureTitle')}
            style={({ pressed }) => pressed && styles.pressed}
          >
            {image}
          </Pressable>
        ) : (
          image
        ))}

      {rows.length > 0 && (
        <Card style={styles.facts}>
          {rows.map(({ key, value, mono }, index) => (
            <View key={key} style={[styles.row, index > 0 && styles.rowSeparated]}>
              <Txt style={styles.label}>{t(lang, key)}</Txt>
              <Txt selectable style={[styles.value, mono && styles.mono]}>
                {value}
              </Txt>
            </View>
          ))}
        </Card>
      )}

      {(r.status === 'valid' || r.status === 'flagged') && (
        <ShareLinkButton lang={lang} code={normaliseCode(code)} />
      )}
    </View>
  );
}

/**
 * The frame's hidden overflow is needed for the rounded corners to clip the picture, which fills
 * it absolutely.
 */
const styles = StyleSheet.create({
  wrap: { gap: SPACE[3] },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3.5],
    padding: SPACE[4],
    borderRadius: RADIUS.panel,
    backgroundColor: DARK.navy,
  },
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: TYPE.headline },
  code: { fontSize: TYPE.base, marginTop: SPACE[0.5], letterSpacing: 1 },
  body: { fontSize: TYPE.body, lineHeight: 21, color: LIGHT.text },
  flags: {
    gap: SPACE[2],
    padding: SPACE[3],
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: LIGHT.amberBorder,
    backgroundColor: LIGHT.amberBg,
  },
  picture: {
    alignSelf: 'center',
    borderRadius: RADIUS.field,
    overflow: 'hidden',
    backgroundColor: DARK.black,
  },
  pressed: { opacity: 0.85 },
  facts: { paddingHorizontal: SPACE[3.5], paddingVertical: SPACE[1] },
  row: { paddingVertical: 9 },
  rowSeparated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: LIGHT.border },
  label: { fontSize: TYPE.caption, color: LIGHT.muted, letterSpacing: 0.3 },
  value: { fontSize: TYPE.body, color: LIGHT.text, marginTop: SPACE[0.5] },
  mono: { fontSize: TYPE.caption },
});
