import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BrandHeader } from './brand-header';
import { Notice } from './notice';
import { Page } from './page';
import { OVIK } from './paleta';

// Stands in for a screen whose feature has not landed yet. Stack screens get a way back, as the web has no back button.
export function TelaProvisoria({ eyebrow, titulo, voltar = false }: { eyebrow?: string; titulo: string; voltar?: boolean }) {
  const router = useRouter();
  const sair = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <Page>
      <BrandHeader eyebrow={eyebrow} title={titulo} />
      <Notice title="Em breve">Esta tela ainda está sendo preparada.</Notice>
      {voltar ? (
        <Pressable style={styles.botao} onPress={sair} accessibilityRole="button">
          <Text style={styles.rotulo}>Voltar</Text>
        </Pressable>
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  botao: {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: OVIK.line2,
    backgroundColor: OVIK.white,
    justifyContent: 'center',
  },
  rotulo: { color: OVIK.ink, fontWeight: '700' },
});
