/*
 * Draws the logo image centred on a rounded tile, at a fixed size and with no props.
 */
import { Image, StyleSheet, View } from 'react-native';

import { OVIK } from './paleta';

// The launcher icon's foreground layer, on its forest tile.
const marca = require('../assets/images/adaptive-icon.png');

export function BrandMark() {
  return (
    <View style={styles.tile}>
      <Image source={marca} style={styles.image} resizeMode="contain" accessibilityLabel="Logo" accessible />
    </View>
  );
}

/**
 * The 40-point image leaves one point on each side of the 42-point tile, and overflow clips it to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: OVIK.forest,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: 40, height: 40 },
});
