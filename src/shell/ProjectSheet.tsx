/*
 * Lists the visit's projects in a sheet and marks the current one. The list, the current project
 * and the language all come from the app context, so the caller passes only visibility and a close
 * handler. A press stores the chosen id through the app's actions and then closes the sheet.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '../i18n/t';
import { useAppActions, useProject, useSettings, useVisit } from './AppContext';
import { Sheet } from './Sheet';
import { DARK, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';

export interface ProjectSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** Chooses the current outlet or site; picking a row, even the current one, closes the sheet. */
export function ProjectSheet({ visible, onClose }: ProjectSheetProps) {
  const settings = useSettings();
  const { projects } = useVisit();
  const project = useProject();
  const { setProjectId } = useAppActions();
  const lang = settings.lang;
  // Undefined when there is no current project; no row is then marked as chosen.
  const currentId = project?.id;

  // Closing is left to the caller's handler, the same one the sheet uses when it is dismissed
  // without a choice.
  const pick = (id: string) => {
    setProjectId(id);
    onClose();
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      closeLabel={t(lang, 'close')}
      title={t(lang, 'pickProject')}
    >
      {projects.map((p) => {
        const current = p.id === currentId;
        // Each row acts as a radio button, with its checked state given both as accessibilityState
        // and as aria-checked. The current row keeps its look while pressed, since its accent
        // border already sets it apart. A project without an address shows its name alone, without
        // an empty line.
        return (
          <Pressable
            key={p.id}
            onPress={() => pick(p.id)}
            accessibilityRole="radio"
            accessibilityLabel={p.name}
            accessibilityState={{ checked: current }}
            aria-checked={current}
            style={({ pressed }) => [
              styles.row,
              current && styles.current,
              pressed && !current && styles.pressed,
            ]}
          >
            <View style={styles.grow}>
              <Txt bold numberOfLines={2} style={styles.name}>
                {p.name}
              </Txt>
              {!!p.address && (
                <Txt numberOfLines={2} style={styles.address}>
                  {p.address}
                </Txt>
              )}
            </View>
            {current && (
              <MaterialCommunityIcons name="check-circle" size={22} color={DARK.accent} />
            )}
          </Pressable>
        );
      })}
    </Sheet>
  );
}

/**
 * The pressed style changes only the background, so a row keeps its size under the finger. The
 * `grow` block may shrink to nothing, which makes long names wrap instead of pushing the check
 * mark out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    paddingVertical: SPACE[3],
    paddingHorizontal: SPACE[3.5],
    borderRadius: RADIUS.card,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface2,
  },
  current: { borderColor: DARK.accent, borderWidth: 2 },
  pressed: { backgroundColor: DARK.line },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: TYPE.strong },
  address: { fontSize: TYPE.detail, lineHeight: 19, color: DARK.muted, marginTop: SPACE[0.5] },
});
