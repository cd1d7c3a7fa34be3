/*
 * Draws the dialog at the head of the shared queue and sends the user's answer back to it. On
 * mounting, the host registers its state setter with the queue, which from then on pushes each
 * request, or null when none is left. Buttons, backdrop and system back all end in
 * responderDialogo, which settles the request and brings up the next. The component never clears
 * its own state. A second effect moves the screen reader's focus along with each request.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focarLeitor } from '@/plataforma/foco-leitor';

import { CaixaSobreTela } from './caixa-sobre-tela';
import { registrarAnfitriao, responderDialogo, type PedidoDialogo, type TipoDialogo } from './dialogo-fila';
import { Icone, type NomeGlifo } from './icone';
import { OVIK } from './paleta';

export { avisar, confirmar, type OpcoesDialogo, type TipoDialogo } from './dialogo-fila';

type Glifo = NomeGlifo;

/**
 * The Record type makes a new kind fail to compile until it has a glyph here.
 */
const GLIFOS: Record<TipoDialogo, Glifo> = {
  pergunta: 'help-circle-outline',
  erro: 'alert-circle-outline',
  ok: 'check-circle-outline',
  info: 'information-outline',
};

const FUNDO_PERIGO = '#FDEEEC';

/**
 * Danger and kind are weighed separately: a dangerous "ok" gets the alert glyph and a red button,
 * while a plain "erro" gets a red glyph above a green button.
 */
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
  // Registering also delivers a request already waiting, and the returned function unregisters
  // this host on unmount.
  useEffect(() => registrarAnfitriao(setPedido), []);
  // The reader lands on the title of each dialog shown, and goes back where it was once the dialog closes.
  useEffect(() => {
    if (!pedido) return;
    // Starts as a no-op so the cleanup can call it even when the dialog closes before the timer
    // has fired.
    let devolver = () => {};
    const espera = setTimeout(() => {
      // The ref is read when the timer fires, so it points at the title or body mounted by then.
      devolver = focarLeitor(titulo.current);
    }, 50);
    // Also runs between two queued dialogs: focus is handed back first, then moves to the next one
    // after its own wait.
    return () => {
      clearTimeout(espera);
      devolver();
    };
  }, [pedido]);

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!pedido) return null;
  // An empty string still counts as having a second button, which is then labelled "Cancelar".
  const temCancelar = pedido.cancelar !== null && pedido.cancelar !== undefined;
  const { glifo, corGlifo, fundoGlifo, corBotao } = aparenciaDialogo(pedido);

  // Back always answers false. The backdrop answers false when there is a second button and true
  // when there is not, since a one-button dialog leaves nothing to refuse.
  return (
    <CaixaSobreTela
      nome={pedido.titulo || pedido.texto || 'Aviso'}
      aoVoltar={() => responderDialogo(false)}
      aoTocarFundo={() => responderDialogo(!temCancelar)}
      rotuloFundo="Fechar diálogo"
      testIDFundo="dialogo-fundo"
      estiloCaixa={styles.box}
    >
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
    </CaixaSobreTela>
  );
}

/**
 * Each button has flex 1, so two share the row equally and a single one fills it.
 */
const styles = StyleSheet.create({
  box: { padding: 22, gap: 12, alignItems: 'center' },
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
