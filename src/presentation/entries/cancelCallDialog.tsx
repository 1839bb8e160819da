// The question before a waiting call is cancelled, the same for an administrator and the caller.
import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { translate } from '../../foundation/i18n/i18n';
import { Palette } from '../theme';
import { Tools, type DialogHandle } from '../tools/Tools';

export const cancelCallQuestion = (from: string, to: string) =>
  translate('history.cancelQuestion', { from, to });

export function confirmCallCancel(from: string, to: string, onConfirm: () => void): DialogHandle {
  const dialog = Tools.showDialogMessage(
    <Text style={styles.body}>{cancelCallQuestion(from, to)}</Text>,
    onConfirm,
    null,
    'info',
    () => undefined,
    translate('history.delete'),
    'danger',
  );
  dialog.show();
  return dialog;
}

/**
 * The question for an entry that shows a waiting call: it goes, with a word why, as soon as the
 * call no longer waits (taken by the back office, cancelled elsewhere), since its answer could
 * then only fail.
 */
export function useCallCancelQuestion(
  waiting: boolean,
): (from: string, to: string, onConfirm: () => void) => void {
  const open = useRef<DialogHandle | null>(null);
  useEffect(() => {
    if (waiting) return;
    closeAsGone(open.current);
    open.current = null;
  }, [waiting]);
  // The entry itself leaves the list when its call stops waiting.
  useEffect(() => () => closeAsGone(open.current), []);
  return (from, to, onConfirm) => {
    open.current = confirmCallCancel(from, to, onConfirm);
  };
}

function closeAsGone(dialog: DialogHandle | null): void {
  if (!dialog?.isShowing) return;
  dialog.dismiss();
  Tools.toast(translate('history.noLongerWaiting'));
}

const styles = StyleSheet.create({
  body: { textAlign: 'center', fontSize: 16, color: Palette.grey900 },
});
