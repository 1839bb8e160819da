/*
 * Draws a fixed-width card with a title above a small picture and calls onTap when pressed. The
 * title also serves as the button's accessible name.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '../theme';

export interface ProfileTileProps {
  title: string;
  /**
   * Works best as a shape on a transparent ground: the tint recolours every pixel that is not
   * transparent, so a picture with a filled background would turn into a plain block.
   */
  image: ImageSourcePropType;
  /** The picture is drawn in this one colour. */
  color: string;
  onTap(): void;
}

/** A small card with its title over a tinted picture. */
export function ProfileTile({ title, image, color, onTap }: ProfileTileProps) {
  // The pressed style comes after the card's, so its grey replaces the white background while the
  // card is held.
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onTap}
      android_ripple={{ color: Palette.grey300 }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{title}</Text>
      <Image source={image} style={[styles.image, { tintColor: color }]} />
    </Pressable>
  );
}

/**
 * Android takes the card's shadow from `elevation`, iOS from the shadow values, so a change of
 * depth needs both.
 */
const styles = StyleSheet.create({
  card: {
    width: 120,
    paddingVertical: 14,
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: Palette.grey200,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { backgroundColor: Palette.grey100 },
  title: { fontSize: 15, fontWeight: '600', color: Palette.grey900 },
  image: { width: 40, height: 40 },
});
