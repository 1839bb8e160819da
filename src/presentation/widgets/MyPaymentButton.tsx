/*
 * Draws a fixed-height button with its label beside a bundled picture and calls onTap when
 * pressed. A press shows as a ripple on Android and as a slight fade of the whole box.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '../theme';

const promo = require('../../../assets/images/promo_image.png');

/** The money screens' button: label and the promo picture, with the usual touch feedback. */
export function MyPaymentButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The outer view carries the rounded corners and hides what overflows them. The box inside has
  // square corners, so without that clip its background and the ripple would run out to the
  // corners.
  return (
    <View style={styles.clip}>
      <Pressable
        role="button"
        aria-label={label}
        onPress={onTap}
        android_ripple={{ color: 'rgba(255,255,255,0.35)' }}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{label}</Text>
        <Image source={promo} style={styles.picture} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { marginHorizontal: 24, borderRadius: 14, overflow: 'hidden' },
  box: {
    height: 52,
    backgroundColor: Palette.action,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  pressed: { opacity: 0.85 },
  label: { color: '#FFFFFF', fontWeight: '700', fontSize: 17 },
  picture: { width: 30, height: 30 },
});
