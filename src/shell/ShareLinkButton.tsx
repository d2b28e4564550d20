/*
 * Hands the public check link of one code to the platform's share function and confirms a copy on
 * screen. A press runs share, which builds the address with publicCheckUrl, awaits shareLink and
 * turns its outcome into the copied flag. That flag decides whether the confirmation line shows
 * under the button.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../core/log';
import { absolute } from '../data/api';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { shareLink } from '../platform/shareLink';
import { LIGHT, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';

/** The public check page of a code on the server, for anyone the proof is sent to. */
export function publicCheckUrl(code: string): string {
  // Encoding keeps the code within one path segment: "A/1 b" becomes "A%2F1%20b", where a raw
  // slash would split the path.
  return absolute(`/v/${encodeURIComponent(code)}`);
}

/** "Share check link": the share sheet on a phone, the clipboard in a browser. */
export function ShareLinkButton({ lang, code }: { lang: Lang; code: string }) {
  const [copied, setCopied] = useState(false);
  async function share() {
    try {
      const how = await shareLink(publicCheckUrl(code), t(lang, 'shareMessage'));
      // The 'copied' outcome shows the confirmation and another result hides it, so a line left
      // from an earlier copy goes away.
      setCopied(how === 'copied');
    } catch (error) {
      // A rejected share ends here as a log entry; Pressable does not await share, so without the
      // catch it would be an unhandled rejection.
      log.warn('check link not shared', error);
    }
  }
  return (
    <View style={styles.wrap}>
      <Pressable
        onPress={share}
        accessibilityRole="button"
        accessibilityLabel={t(lang, 'shareLink')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="share-variant" size={18} color={LIGHT.cta} />
        <Txt bold style={styles.text}>
          {t(lang, 'shareLink')}
        </Txt>
      </Pressable>
      {copied && <Txt style={styles.copied}>{t(lang, 'linkCopied')}</Txt>}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'flex-start', gap: SPACE[1.5], marginTop: SPACE[3] },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    paddingVertical: SPACE[2.5],
    paddingHorizontal: SPACE[3.5],
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: LIGHT.border,
    backgroundColor: LIGHT.card,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: TYPE.body, color: LIGHT.cta },
  copied: { fontSize: TYPE.detail, color: LIGHT.muted },
});
