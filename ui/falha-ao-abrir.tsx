// What a screen shows, in its own area, when its code did not arrive (a web build whose server went away).
import { StyleSheet, Text, View } from 'react-native';

import { Botao } from './botao';
import { Icone } from './icone';
import { Page } from './page';
import { OVIK } from './paleta';
import { Surface } from './surface';

export type PropsFalha = { tentando: boolean; onTentar: () => void };

/** `onFechar` adds a way out, for a screen that opens over another one. */
export function FalhaAoAbrir({ tentando, onTentar, onFechar }: PropsFalha & { onFechar?: () => void }) {
  return (
    <Page contentContainerStyle={styles.centro}>
      <Surface style={styles.caixa}>
        <View style={styles.linha}>
          <Icone name="alert-circle-outline" size={24} color={OVIK.bad} />
          <Text style={styles.titulo} accessibilityRole="header">
            Não consegui abrir esta tela.
          </Text>
        </View>
        <Botao rotulo="Tentar de novo" onPress={onTentar} desabilitado={tentando} />
        {onFechar ? <Botao rotulo="Fechar" onPress={onFechar} secundario /> : null}
      </Surface>
    </Page>
  );
}

const styles = StyleSheet.create({
  centro: { justifyContent: 'center' },
  caixa: { gap: 14 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titulo: { flex: 1, color: OVIK.ink, fontSize: 16, fontWeight: '800', lineHeight: 22 },
});
