/*
 * Draws a card that stays folded until its header is pressed and then shows one join link three
 * ways: as a QR code, as selectable text and through buttons that copy or share it. Two local
 * states drive it: one for the fold, one for the outcome of the last copy or share, which picks
 * the note under the buttons. Pressing the header flips the first and clears the second. The link
 * comes in as a prop and goes unchanged to the code, the text and both handlers.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { copyText } from '../platform/clipboard';
import { canShareSheet, shareLink } from '../platform/shareLink';
import type { GlyphName } from './PrimaryButton';
import { QrCode } from './QrCode';
import { DARK, LIGHT, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';

export interface AddPhonePanelProps {
  /**
   * Used only to look up texts; the link and the code are the same in every language.
   */
  lang: Lang;
  /** The visit's join link; it holds the join key, so it is shown and copied, never logged. */
  joinUrl: string;
  /** Width the panel may take, for the size of the code. */
  width: number;
}

/**
 * Upper limit for the side of the code. The size is the smaller of this and `width` less twice
 * SPACE[8]: if 300 is left the code is 232, if 200 is left it is 200. There is no lower limit, so
 * `width` has to be larger than that margin.
 */
const QR_MAX = 232;

/**
 * Null shows no note, 'copied' the green one and 'failed' the red one. Only the copy button can
 * lead to 'failed'; sharing ends in 'copied', in null or with the value left as it was.
 */
type Copied = 'copied' | 'failed' | null;

/**
 * "Add a phone": the visit's join link as a QR code for a second phone to scan, and as a link to
 * copy or share. Folded until asked for: the link is a secret of the visit.
 */
export function AddPhonePanel({ lang, joinUrl, width }: AddPhonePanelProps) {
  // While this is false the body is not mounted at all, so neither the code nor the link's text is
  // in the tree.
  const [open, setOpen] = useState(false);
  // Held here and not in the body, so it outlives a fold and has to be cleared by the header.
  const [copied, setCopied] = useState<Copied>(null);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render, and
  // the link may be empty at first and arrive later.
  if (!joinUrl) return null;

  const copy = async () => {
    try {
      // Awaited so that the note appears only once the copy has gone through; a rejection skips
      // the next line and ends in the catch.
      await copyText(joinUrl);
      setCopied('copied');
    } catch {
      // Not logged: the error may carry the link. The link stays on screen to copy by hand.
      setCopied('failed');
    }
  };
  const share = async () => {
    try {
      // Sharing may end as a copy, and only that result earns the note. Any other result sets
      // null, which also removes a note left by an earlier press, such as a red one. If the call
      // throws, the setter is never reached and the earlier note stays.
      setCopied((await shareLink(joinUrl, t(lang, 'joinMessage'))) === 'copied' ? 'copied' : null);
    } catch {
      // A share sheet closed without sharing says nothing.
    }
  };

  return (
    <View style={styles.card} testID="add-phone">
      <Pressable
        onPress={() => {
          // Flips the latest value, not the one this render saw, so two quick presses cancel out.
          setOpen((was) => !was);
          // Without this, opening the panel again would show the result of an earlier copy as if
          // it were new.
          setCopied(null);
        }}
        accessibilityRole="button"
        accessibilityLabel={t(lang, 'addPhoneTitle')}
        accessibilityState={{ expanded: open }}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
      >
        <View style={styles.avatar}>
          <MaterialCommunityIcons name="cellphone-link" size={22} color={LIGHT.blue} />
        </View>
        <View style={styles.grow}>
          <Txt bold numberOfLines={1} style={styles.title}>
            {t(lang, 'addPhoneTitle')}
          </Txt>
          <Txt style={styles.sub}>{t(lang, 'addPhoneSub')}</Txt>
        </View>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={LIGHT.muted}
        />
      </Pressable>

      {open && (
        <View style={styles.body}>
          <View style={styles.qr}>
            <QrCode
              value={joinUrl}
              size={Math.min(QR_MAX, width - 2 * SPACE[8])}
              label={t(lang, 'addPhoneQr')}
              testID="join-qr"
            />
          </View>
          <Txt style={styles.hint}>{t(lang, 'addPhoneHint')}</Txt>
          <View style={styles.linkBox}>
            <Txt selectable style={styles.link} testID="join-link">
              {joinUrl}
            </Txt>
          </View>
          <View style={styles.actions}>
            <Action glyph="content-copy" label={t(lang, 'copyLink')} onPress={copy} />
            {canShareSheet() && (
              <Action glyph="share-variant" label={t(lang, 'shareJoinLink')} onPress={share} />
            )}
          </View>
          {copied && (
            <Txt style={[styles.note, copied === 'failed' && styles.failed]}>
              {t(lang, copied === 'copied' ? 'linkCopied' : 'copyFailed')}
            </Txt>
          )}
          <View style={styles.secret}>
            <MaterialCommunityIcons name="key-outline" size={16} color={LIGHT.amberText} />
            <Txt style={styles.secretText}>{t(lang, 'addPhoneSecret')}</Txt>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * One button of the row under the link. Its style has `flex: 1`, so two buttons share the width
 * equally and a lone copy button, where there is no share sheet, fills it.
 */
function Action({
  glyph,
  label,
  onPress,
}: {
  glyph: GlyphName;
  label: string;
  /**
   * The async handlers fit this type, but the promise they return is dropped. They must therefore
   * catch their own errors, as `copy` and `share` do.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={glyph} size={18} color={LIGHT.cta} />
      <Txt bold numberOfLines={1} style={styles.actionText}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the card keeps the header's pressed background inside the rounded
 * corners. `failed` sets only a colour and must come after `note` in the style array to replace
 * its green.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: RADIUS.card,
    borderWidth: 1,
    borderColor: LIGHT.blueBorder,
    backgroundColor: LIGHT.card,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    paddingVertical: SPACE[3],
    paddingHorizontal: SPACE[3.5],
  },
  pressed: { backgroundColor: LIGHT.subtle },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LIGHT.blueBg,
  },
  grow: { flex: 1, minWidth: 0 },
  title: { color: LIGHT.text },
  sub: { fontSize: TYPE.small, color: LIGHT.muted, marginTop: 1 },
  body: {
    gap: SPACE[2.5],
    paddingHorizontal: SPACE[3.5],
    paddingBottom: SPACE[3.5],
  },
  qr: {
    alignSelf: 'center',
    padding: SPACE[1],
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: LIGHT.border,
    backgroundColor: DARK.white,
  },
  hint: { fontSize: TYPE.detail, lineHeight: 20, color: LIGHT.text, textAlign: 'center' },
  linkBox: {
    padding: SPACE[2.5],
    borderRadius: RADIUS.control,
    backgroundColor: LIGHT.subtle,
  },
  link: { fontSize: TYPE.caption, lineHeight: 17, color: LIGHT.text },
  actions: { flexDirection: 'row', gap: SPACE[2] },
  action: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE[2],
    minHeight: 44,
    paddingHorizontal: SPACE[3],
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: LIGHT.border,
    backgroundColor: LIGHT.card,
  },
  actionText: { fontSize: TYPE.body, color: LIGHT.cta },
  note: { fontSize: TYPE.detail, color: LIGHT.green, textAlign: 'center' },
  failed: { color: LIGHT.red },
  secret: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACE[2],
    padding: SPACE[2.5],
    borderRadius: RADIUS.control,
    borderWidth: 1,
    borderColor: LIGHT.amberBorder,
    backgroundColor: LIGHT.amberBg,
  },
  secretText: { flex: 1, fontSize: TYPE.caption, lineHeight: 17, color: LIGHT.amberText },
});
