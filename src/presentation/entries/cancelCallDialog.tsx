// The question before a waiting call is cancelled, the same for an administrator and the caller.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { translate } from '../../foundation/i18n/i18n';
import { Palette } from '../theme';
import { Tools } from '../tools/Tools';

export const cancelCallQuestion = (from: string, to: string) =>
  translate('history.cancelQuestion', { from, to });

export function confirmCallCancel(from: string, to: string, onConfirm: () => void): void {
  Tools.showDialogMessage(
    <Text style={styles.body}>{cancelCallQuestion(from, to)}</Text>,
    onConfirm,
    null,
    'info',
    () => undefined,
    translate('history.delete'),
    'danger',
  ).show();
}

const styles = StyleSheet.create({
  body: { textAlign: 'center', fontSize: 16, color: Palette.grey900 },
});
