import React from 'react';

import { digitsOnly as digitsOnlyFilter } from './inputFilters';
import type { Validator } from './MyForm';
import { MyFormInput } from './MyFormInput';
import type { TextController } from './textController';

export interface FormDialerInputProps {
  hint: string;
  keyboardType: 'text' | 'number';
  controller: TextController;
  /** A Material Community icon name. */
  icon: string;
  digitsOnly?: boolean;
  validator?: Validator;
}

const DIGITS = [digitsOnlyFilter];

/** The dialer's field: the form field's look; its message shows only once the form is checked. */
export function FormDialerInput({ digitsOnly = false, ...field }: FormDialerInputProps) {
  return (
    <MyFormInput {...field} inputFilters={digitsOnly ? DIGITS : undefined} reserveMessageLine />
  );
}
