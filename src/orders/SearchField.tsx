/*
 * Draws a controlled search box: the text lives with the parent, each edit goes out through
 * onChange, and the clear button sends an empty string by the same path. No filtering happens
 * here.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { fontFamily } from '../shell/Txt';

export interface SearchFieldProps {
  lang: Lang;
  value: string;
  onChange: (text: string) => void;
  /**
   * Also the stem of the clear button's id: 'stock' gives 'stock-clear'.
   */
  testID: string;
}

/** The stock search: a magnifier, the field, and a clear button while there is text. */
export function SearchField({ lang, value, onChange, testID }: SearchFieldProps) {
  // Serves as the accessibility label too, since a placeholder is no longer visible once text is
  // typed.
  const placeholder = t(lang, 'searchSkuPh');
  // Correction and capitalisation are off so that typed codes reach the search as entered. The
  // clear icon is 20 wide, and hitSlop adds 8 on each side, giving a touch width of 36.
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons name="magnify" size={20} color={LIGHT.muted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={LIGHT.muted}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        returnKeyType="search"
        accessibilityLabel={placeholder}
        testID={testID}
        style={styles.input}
      />
      {value !== '' && (
        <Pressable
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel={t(lang, 'close')}
          hitSlop={8}
          testID={`${testID}-clear`}
        >
          <MaterialCommunityIcons name="close-circle" size={20} color={LIGHT.muted} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The box fills the row it sits in but may shrink below its content's width, and minHeight keeps
 * it from getting lower than 44.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    backgroundColor: LIGHT.card,
    borderColor: LIGHT.border,
    borderWidth: 1,
    borderRadius: RADIUS.field,
    paddingHorizontal: SPACE[3],
    minHeight: 44,
  },
  input: {
    flex: 1,
    minWidth: 0,
    color: LIGHT.text,
    fontSize: TYPE.small,
    fontFamily: fontFamily(false),
    paddingVertical: SPACE[2],
  },
});
