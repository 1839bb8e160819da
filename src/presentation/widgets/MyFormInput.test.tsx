/*
 * Drives two MyFormInput fields inside a MyForm, one with a validator and a digits filter, the
 * other with neither. The tests type through the accessibility labels, validate through the form's
 * ref, and read the outcome from the messages on screen and from the controllers that own the
 * text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { settleFields, testServices, withApp } from '../../testing/harness';

import { digitsOnly } from './inputFilters';
import { MyForm, type FormHandle } from './MyForm';
import { MyFormInput } from './MyFormInput';
import { TextController } from './textController';

/**
 * Empty text is tested first because Number('') is 0 and would otherwise be reported as too low.
 * '3' is too low, while '5' and '12' pass.
 */
const amountCheck = (t: string) =>
  t === '' ? 'invalid amount' : Number(t) < 5 ? 'too low transfer amount' : null;

async function renderForm() {
  const form = createRef<FormHandle>();
  const amount = new TextController();
  const limit = new TextController();
  await render(
    withApp(
      <MyForm ref={form}>
        <MyFormInput
          hint="Enter amount in minutes"
          keyboardType="number"
          controller={amount}
          validator={amountCheck}
          icon="timer-outline"
          inputFilters={[digitsOnly]}
        />
        <MyFormInput
          hint="enter limit"
          keyboardType="number"
          controller={limit}
          icon="timer-lock-outline"
        />
      </MyForm>,
      testServices(),
    ),
  );
  await settleFields();
  let result: boolean | undefined;
  // Validating sets state in the fields, so it runs inside act: the messages are drawn by the time
  // the caller looks for them. The form's answer is carried out of the callback through `result`.
  const validate = async () => {
    await act(async () => {
      result = form.current!.validate();
    });
    return result;
  };
  return { amount, limit, validate };
}

describe('MyFormInput', () => {
  // A message changes only when the form validates, not while typing, so each new text is followed
  // by another validate(). The limit field stays empty throughout, and a field without a validator
  // reports success, so '12' in the first field is enough for true.
  test('validating the form shows each validator message under its field; a field without one never errs', async () => {
    const { validate } = await renderForm();
    expect(screen.queryByText('invalid amount')).not.toBeOnTheScreen();
    expect(await validate()).toBe(false);
    expect(screen.getByText('invalid amount')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Enter amount in minutes'), '3');
    await validate();
    expect(screen.getByText('too low transfer amount')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Enter amount in minutes'), '12');
    expect(await validate()).toBe(true);
    expect(screen.queryByText('too low transfer amount')).not.toBeOnTheScreen();
  });

  // '1a2.5-3 ' loses the letter, point, minus and space and becomes '1253', in the controller and
  // on screen alike. The limit field has the number keyboard but no filter and keeps '1a2': the
  // keyboard type alone removes nothing.
  test('the digits-only filter keeps out everything but 0 to 9, typed or pasted', async () => {
    const { amount, limit } = await renderForm();
    await fireEvent.changeText(screen.getByLabelText('Enter amount in minutes'), '1a2.5-3 ');
    expect(amount.text).toBe('1253');
    expect(screen.getByLabelText('Enter amount in minutes')).toHaveDisplayValue('1253');
    await fireEvent.changeText(screen.getByLabelText('enter limit'), '1a2');
    expect(limit.text).toBe('1a2');
  });
});
