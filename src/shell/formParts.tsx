/*
 * Gives forms a pill to choose with, a field's label, its text input and the error under it, all
 * drawn from the light tokens. None of them keeps state: the caller passes in what is chosen,
 * invalid or wrong, and hears of changes through the handlers it hands over. The input and its
 * error text are separate, so a caller marks the one and fills the other for the same fault.
 */
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { LIGHT, RADIUS, SPACE, TYPE } from './tokens';
import { fontFamily, Txt } from './Txt';

/** A choice pill of the forms and filter rows; the chosen one is filled. */
export function ChoicePill({
  label,
  chosen,
  onPress,
  style,
  testID,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /**
   * Merged after the pill's own styles, so what the caller sets here wins.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      aria-selected={chosen}
      testID={testID}
      style={[styles.pill, chosen && styles.pillChosen, style]}
    >
      <Txt style={[styles.pillText, chosen && styles.pillTextChosen]}>{label}</Txt>
    </Pressable>
  );
}

export function FieldLabel({ children }: { children: string }) {
  return <Txt style={styles.label}>{children}</Txt>;
}

/**
 * invalid is taken out of the props so that it is not passed on to TextInput. The other props are
 * spread after the defaults and may override them, but style comes after the spread and merges
 * props.style last; otherwise a caller's style would replace the field's look instead of adding to
 * it. fontFamily() is called at each render, while the style sheet below is built once, when the
 * module loads.
 */
export function FieldInput({ invalid, ...props }: TextInputProps & { invalid?: boolean }) {
  return (
    <TextInput
      placeholderTextColor={LIGHT.muted}
      aria-invalid={invalid || undefined}
      {...props}
      style={[
        styles.input,
        invalid && styles.inputInvalid,
        { fontFamily: fontFamily() },
        props.style,
      ]}
    />
  );
}

/** What the field holds that will not be sent, said under it. */
export function FieldError({ children, testID }: { children?: string; testID?: string }) {
  // No message, or an empty one, renders nothing at all, so a valid field gets no gap from the
  // error's top margin.
  if (!children) return null;
  return (
    <Txt style={styles.error} accessibilityLiveRegion="polite" testID={testID}>
      {children}
    </Txt>
  );
}

/**
 * The chosen and invalid variants change colours alone. Border width and padding stay as they are,
 * so a pill or field does not shift when its state changes.
 */
const styles = StyleSheet.create({
  pill: {
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[1.5],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: LIGHT.borderStrong,
    backgroundColor: LIGHT.card,
  },
  pillChosen: { backgroundColor: LIGHT.text, borderColor: LIGHT.text },
  pillText: { color: LIGHT.text, fontSize: TYPE.small },
  pillTextChosen: { color: LIGHT.ctaText },
  label: {
    color: LIGHT.muted,
    fontSize: TYPE.caption,
    marginTop: SPACE[3],
    marginBottom: SPACE[1.5],
  },
  input: {
    borderWidth: 1,
    borderColor: LIGHT.border,
    borderRadius: RADIUS.field,
    backgroundColor: LIGHT.card,
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[2.5],
    color: LIGHT.text,
    fontSize: TYPE.body,
  },
  inputInvalid: { borderColor: LIGHT.red },
  error: { color: LIGHT.red, fontSize: TYPE.caption, marginTop: SPACE[1] },
});
