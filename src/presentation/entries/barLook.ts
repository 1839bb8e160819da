// The home screen's app bar as the app and start-up both draw it: one set of measures, so that
// the bar start-up draws cannot be told from the app's own.
import { StyleSheet } from 'react-native';

import { Palette } from '../palette';

export const barLook = StyleSheet.create({
  bar: { backgroundColor: Palette.grey200 },
  title: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingEnd: 16,
  },
  titleLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  number: { fontWeight: '700', fontSize: 17, color: Palette.grey900, flexShrink: 1 },
  minutes: { fontSize: 16, fontWeight: '600', color: Palette.grey900 },
  // Minutes from the device's copy: paler until the server confirms them, in the same place.
  unconfirmed: { color: Palette.grey700 },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    marginStart: 8,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
});
