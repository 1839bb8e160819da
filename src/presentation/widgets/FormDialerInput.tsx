import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { Palette } from '../../app/theme';
import { useFormField, type Validator } from './MyForm';
import { digitsOnly as digitsOnlyFilter } from './inputFilters';
import { useControllerText, type TextController } from './textController';

export interface FormDialerInputProps {
  hint: string;
  keyboardType: 'text' | 'number';
  controller: TextController;
  /** A Material Community icon name. */
  icon: string;
  digitsOnly?: boolean;
  validator?: Validator;
}

/** The dialer's field: filled and outlined; its message shows only once the form is checked. */
export function FormDialerInput({ hint, keyboardType, controller, icon, digitsOnly = false, validator }: FormDialerInputProps) {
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
        onChangeText={(t) => controller.setText(digitsOnly ? digitsOnlyFilter(t) : t)}
        keyboardType={keyboardType === 'number' ? 'number-pad' : 'default'}
        inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
        left={<TextInput.Icon icon={icon} color={Palette.grey700} />}
        style={styles.input}
        outlineColor={Palette.grey300}
        activeOutlineColor={Palette.grey800}
        outlineStyle={styles.outline}
        error={error !== null}
        autoCorrect={false}
      />
      {error !== null && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', marginHorizontal: 20, marginVertical: 6 },
  input: { backgroundColor: Palette.grey100 },
  outline: { borderRadius: 12 },
});
