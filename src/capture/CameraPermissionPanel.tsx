import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { PrimaryButton } from '../shell/PrimaryButton';
import { DARK, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';

export interface CameraPermissionPanelProps {
  lang: Lang;
  onAllow: () => void;
}

/** In place of the viewfinder until the camera may be used. */
export function CameraPermissionPanel({ lang, onAllow }: CameraPermissionPanelProps) {
  return (
    <View style={styles.panel}>
      <MaterialCommunityIcons name="camera-iris" size={52} color={DARK.blueLine} />
      <Txt style={styles.text}>{t(lang, 'needCamera')}</Txt>
      <View style={styles.button}>
        <PrimaryButton
          label={t(lang, 'allowCamera')}
          icon="check-circle-outline"
          onPress={onAllow}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE[4],
    paddingHorizontal: SPACE[7],
  },
  text: {
    fontSize: TYPE.base,
    lineHeight: 22,
    color: DARK.muted,
    textAlign: 'center',
    maxWidth: 320,
  },
  button: { alignSelf: 'center', width: '100%', maxWidth: 280 },
});
