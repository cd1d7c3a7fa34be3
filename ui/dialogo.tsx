import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { registrarAnfitriao, responderDialogo, type PedidoDialogo, type TipoDialogo } from './dialogo-fila';
import { COR_SOMBRA, OVIK } from './paleta';

export { avisar, confirmar, type OpcoesDialogo, type TipoDialogo } from './dialogo-fila';

type Glifo = keyof typeof MaterialCommunityIcons.glyphMap;

const GLIFOS: Record<TipoDialogo, Glifo> = {
  pergunta: 'help-circle-outline',
  erro: 'alert-circle-outline',
  ok: 'check-circle-outline',
  info: 'information-outline',
};

const FUNDO_PERIGO = '#FDEEEC';

export function aparenciaDialogo(pedido: Pick<PedidoDialogo, 'tipo' | 'perigoso'>): {
  glifo: Glifo;
  corGlifo: string;
  fundoGlifo: string;
  corBotao: string;
} {
  const tipo = pedido.tipo ?? 'info';
  const alerta = pedido.perigoso === true || tipo === 'erro';
  return {
    glifo: pedido.perigoso ? 'alert-outline' : (GLIFOS[tipo] ?? GLIFOS.info),
    corGlifo: alerta ? OVIK.bad : tipo === 'ok' ? OVIK.cobalt : OVIK.verde,
    fundoGlifo: alerta ? FUNDO_PERIGO : OVIK.soft,
    corBotao: pedido.perigoso ? OVIK.bad : OVIK.verde,
  };
}

export function DialogoOvik() {
  const [pedido, setPedido] = useState<PedidoDialogo | null>(null);
  useEffect(() => registrarAnfitriao(setPedido), []);

  if (!pedido) return null;
  const temCancelar = pedido.cancelar !== null && pedido.cancelar !== undefined;
  const { glifo, corGlifo, fundoGlifo, corBotao } = aparenciaDialogo(pedido);

  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={() => responderDialogo(false)}>
      <Pressable
        style={styles.backdrop}
        onPress={() => responderDialogo(!temCancelar)}
        accessibilityLabel="Fechar diálogo"
        testID="dialogo-fundo"
      >
        {/* A press inside the box must not reach the backdrop. */}
        <Pressable style={styles.box} onPress={() => {}} accessible={false}>
          <View style={[styles.tile, { backgroundColor: fundoGlifo }]} testID="dialogo-glifo">
            <MaterialCommunityIcons name={glifo} size={26} color={corGlifo} />
          </View>
          {pedido.titulo ? <Text style={styles.title}>{pedido.titulo}</Text> : null}
          {pedido.texto ? <Text style={styles.body}>{pedido.texto}</Text> : null}
          <View style={styles.buttons}>
            {temCancelar ? (
              <Pressable
                style={[styles.button, styles.secondary]}
                onPress={() => responderDialogo(false)}
                accessibilityRole="button"
              >
                <Text style={styles.secondaryLabel}>{pedido.cancelar || 'Cancelar'}</Text>
              </Pressable>
            ) : null}
            <Pressable
              style={[styles.button, { backgroundColor: corBotao }]}
              onPress={() => responderDialogo(true)}
              accessibilityRole="button"
              testID="dialogo-principal"
            >
              <Text style={styles.mainLabel}>{pedido.botao || 'OK'}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(12,24,19,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: OVIK.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: OVIK.line,
    padding: 22,
    gap: 12,
    alignItems: 'center',
    shadowColor: COR_SOMBRA,
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  tile: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  title: { color: OVIK.ink, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  body: { color: OVIK.muted, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 10, marginTop: 4 },
  button: { flex: 1, minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  secondary: { backgroundColor: OVIK.white, borderWidth: 1, borderColor: OVIK.line2 },
  secondaryLabel: { color: OVIK.ink, fontWeight: '700' },
  mainLabel: { color: OVIK.white, fontWeight: '800' },
});
