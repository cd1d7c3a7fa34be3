import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { focarLeitor } from '@/plataforma/foco-leitor';

import { registrarAnfitriao, responderDialogo, type PedidoDialogo, type TipoDialogo } from './dialogo-fila';
import { Icone, type NomeGlifo } from './icone';
import { nomeDoModal } from './nome-modal';
import { COR_SOMBRA, OVIK } from './paleta';

export { avisar, confirmar, type OpcoesDialogo, type TipoDialogo } from './dialogo-fila';

type Glifo = NomeGlifo;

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
  const titulo = useRef<View>(null);
  useEffect(() => registrarAnfitriao(setPedido), []);
  // The reader lands on the title of each dialog shown, and goes back where it was once the dialog closes.
  useEffect(() => {
    if (!pedido) return;
    let devolver = () => {};
    const espera = setTimeout(() => {
      devolver = focarLeitor(titulo.current);
    }, 50);
    return () => {
      clearTimeout(espera);
      devolver();
    };
  }, [pedido]);

  if (!pedido) return null;
  const temCancelar = pedido.cancelar !== null && pedido.cancelar !== undefined;
  const { glifo, corGlifo, fundoGlifo, corBotao } = aparenciaDialogo(pedido);

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => responderDialogo(false)}
      {...nomeDoModal(pedido.titulo || pedido.texto || 'Aviso')}
    >
      <View style={styles.backdrop}>
        {/* Behind the box, not around it: a press inside the box never reaches it, and no control nests in another. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => responderDialogo(!temCancelar)}
          accessibilityRole="button"
          accessibilityLabel="Fechar diálogo"
          testID="dialogo-fundo"
        />
        <View style={styles.box}>
          <View
            style={[styles.tile, { backgroundColor: fundoGlifo }]}
            testID="dialogo-glifo"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Icone name={glifo} size={26} color={corGlifo} />
          </View>
          {pedido.titulo ? (
            <View ref={titulo} tabIndex={-1} accessible accessibilityRole="header" style={styles.linha}>
              <Text style={styles.title}>{pedido.titulo}</Text>
            </View>
          ) : null}
          {pedido.texto ? (
            // Without a title the reader starts at the body.
            <View ref={pedido.titulo ? undefined : titulo} tabIndex={-1} accessible style={styles.linha}>
              <Text style={styles.body}>{pedido.texto}</Text>
            </View>
          ) : null}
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
        </View>
      </View>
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
  linha: { alignSelf: 'stretch' },
  title: { color: OVIK.ink, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  body: { color: OVIK.muted, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 10, marginTop: 4 },
  button: { flex: 1, minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  secondary: { backgroundColor: OVIK.white, borderWidth: 1, borderColor: OVIK.line2 },
  secondaryLabel: { color: OVIK.ink, fontWeight: '700' },
  mainLabel: { color: OVIK.white, fontWeight: '800' },
});
