import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Palette } from '../theme';

import { FieldMessage } from './FieldMessage';
import { applyFilters, type InputFilter } from './inputFilters';
import { useFormField, type Validator } from './MyForm';
import { useControllerText, type TextController } from './textController';

export interface MyFormInputProps {
  hint: string;
  keyboardType: 'text' | 'number';
  controller: TextController;
  validator?: Validator;
  /** A Material Community icon name. */
  icon: string;
  inputFilters?: readonly InputFilter[];
  /** Keeps the message's line while there is no message, so the form below stays put. */
  reserveMessageLine?: boolean;
}

/** The app's one look for form fields; the creating screen owns the text. */
export function MyFormInput({
  hint,
  keyboardType,
  controller,
  validator,
  icon,
  inputFilters,
  reserveMessageLine = false,
}: MyFormInputProps) {
  const text = useControllerText(controller);
  const [error, setError] = useState<string | null>(null);

  useFormField({
    validate() {
      const message = validator ? (validator(controller.text) ?? null) : null;
      setError(message);
      return message === null;
    },
  });

  return (
    <View style={styles.wrap}>
      <TextInput
        mode="outlined"
        placeholder={hint}
        aria-label={hint}
        value={text}
        onChangeText={(t) => {
          controller.setText(applyFilters(t, inputFilters));
        }}
        keyboardType={keyboardType === 'number' ? 'number-pad' : 'default'}
        inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
        // A picture of what the field takes, not a control of its own.
        left={
          <TextInput.Icon
            icon={icon}
            color={Palette.grey700}
            accessible={false}
            focusable={false}
            aria-hidden
          />
        }
        style={styles.input}
        outlineColor={Palette.grey300}
        activeOutlineColor={Palette.grey800}
        outlineStyle={styles.outline}
        error={error !== null}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <FieldMessage message={error} reserve={reserveMessageLine} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', marginHorizontal: 20, marginVertical: 6 },
  input: { backgroundColor: Palette.grey100 },
  outline: { borderRadius: 12 },
});
