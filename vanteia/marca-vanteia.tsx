import { Image, StyleSheet, View } from 'react-native';

import { VANTEIA_COLORS } from '@/servicos/regras-vanteia';

// The app's logo as the hub screens show it: on an ink tile instead of the app's forest one.
const marca = require('../assets/images/adaptive-icon.png');

export function MarcaVanteia({ tamanho = 42 }: { tamanho?: number }) {
  return (
    <View style={[styles.tile, { width: tamanho, height: tamanho, borderRadius: Math.round(tamanho / 3) }]}>
      <Image
        source={marca}
        style={{ width: tamanho - 2, height: tamanho - 2 }}
        resizeMode="contain"
        accessibilityLabel="Logo"
        accessible
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: VANTEIA_COLORS.ink, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
