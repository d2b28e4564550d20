/*
 * Shows one of two notices about how an order will be handled, chosen by a single flag from the
 * caller. The flag picks colours, icon, texts and test id together, so the two looks never mix;
 * the decision itself is made outside this component.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';

/** What the server will do with this cart: confirm it at once, or route it to the manager. */
export function PolicyBox({ lang, needsApproval }: { lang: Lang; needsApproval: boolean }) {
  // One foreground colour is shared by the icon, the title and the body, and has to suit the
  // background picked by the same flag below.
  const fg = needsApproval ? LIGHT.amberText : LIGHT.green;
  return (
    <View
      style={[
        styles.box,
        needsApproval
          ? { backgroundColor: LIGHT.amberBg, borderColor: LIGHT.amberBorder }
          : { backgroundColor: LIGHT.greenBg, borderColor: LIGHT.greenBorder },
      ]}
      testID={needsApproval ? 'policy-approval' : 'policy-instant'}
    >
      <MaterialCommunityIcons
        name={needsApproval ? 'shield-alert-outline' : 'check-decagram-outline'}
        size={22}
        color={fg}
      />
      <View style={styles.grow}>
        <Txt bold style={{ color: fg }}>
          {t(lang, needsApproval ? 'policyApprovalTitle' : 'policyInstantTitle')}
        </Txt>
        <Txt style={[styles.body, { color: fg }]}>
          {t(lang, needsApproval ? 'policyApprovalBody' : 'policyInstantBody')}
        </Txt>
      </View>
    </View>
  );
}

/**
 * The text column takes the width left by the icon; minWidth 0 lets it shrink so that long wording
 * wraps inside the box.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACE[2.5],
    borderWidth: 1,
    borderRadius: RADIUS.card,
    padding: SPACE[3],
  },
  grow: { flex: 1, minWidth: 0 },
  body: { fontSize: TYPE.small, marginTop: SPACE[0.5] },
});
