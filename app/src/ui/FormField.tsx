import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';

type FieldProps = {
  /** Shown above the box; absent for a field whose hint says enough. */
  caption?: string;
  error?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A form row: a caption above, the control, and its error line below. */
export function FormField({ caption, error, style, children }: FieldProps) {
  return (
    <View style={[styles.field, style]}>
      {caption !== undefined ? <Text style={styles.caption}>{caption}</Text> : null}
      {children}
      {error ? (
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

type TextFieldProps = {
  /** The field's name: its accessible label, and its placeholder unless one is given. */
  label: string;
  value: string;
  onChange?: (value: string) => void;
  placeholder?: string;
  /** The label moves above the box once there is text, so a filled field still says what it is. */
  captionWhenFilled?: boolean;
  keyboardType?: KeyboardTypeOptions;
  inputMode?: TextInputProps['inputMode'];
  autoComplete?: TextInputProps['autoComplete'];
  readOnly?: boolean;
  /** A multi-line field this many lines high. */
  lines?: number;
  error?: string;
  /** Enter (the keyboard's return key) runs it: the form's main action. */
  onSubmit?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
};

/** An outlined text field with its caption and error line. */
export function TextField({
  label,
  value,
  onChange,
  placeholder = label,
  captionWhenFilled = true,
  keyboardType = 'default',
  inputMode,
  autoComplete,
  readOnly = false,
  lines,
  error,
  onSubmit,
  testID,
  style,
  inputStyle,
}: TextFieldProps) {
  return (
    <FormField caption={captionWhenFilled && value !== '' ? label : undefined} error={error} style={style}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.hint}
        keyboardType={keyboardType}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
        editable={!readOnly}
        multiline={lines !== undefined}
        numberOfLines={lines}
        aria-label={label}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
        submitBehavior={onSubmit ? 'blurAndSubmit' : undefined}
        testID={testID}
        style={[
          fieldStyles.input,
          lines !== undefined ? { minHeight: lines * font(22) + 22, textAlignVertical: 'top' } : null,
          inputStyle,
          readOnly ? fieldStyles.readOnly : null,
          error ? fieldStyles.inputError : null,
        ]}
      />
    </FormField>
  );
}

/** The outlined box, for controls other than a text input that sit in a form (a drop-down). */
export const fieldStyles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 11,
    fontSize: font(16),
    color: colors.text,
  },
  readOnly: { backgroundColor: colors.panel, color: colors.textFaint },
  inputError: { borderColor: colors.error },
});

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  caption: { fontSize: font(12), color: colors.textDim, marginBottom: spacing.xs, marginLeft: spacing.xs },
  error: { color: colors.error, fontSize: font(13), marginTop: spacing.xs, marginLeft: spacing.xs },
});
