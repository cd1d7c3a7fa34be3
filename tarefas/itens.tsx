// The two kinds of row on the tasks screen: a scheduled item with its cancel button, and a recent request.
import { Icone } from '@/ui/icone';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { horaDoResumo } from '@/conversa/hora';
import type { PedidoRecente, RotinaAtiva } from '@/servicos/agenda';
import { Toque } from '@/ui/toque';
import { OVIK, StatusPill, Surface } from '@/ui';

import { linhaDaProximaVez, pilulaDoEstado, rotuloDaRepeticao, tituloDoPedido } from './estado-tarefa';

/**
 * The cross only calls aoCancelar; the question to the user and the request to the cloud both
 * happen in the cancelar of useTarefas. The request text is shown whole here, unlike the two-line
 * title of a recent row.
 */
export function ItemAgendado({ item, aoCancelar }: { item: RotinaAtiva; aoCancelar: () => void }) {
  // An empty string means there is no line to draw, so the row leaves out the whole Text and keeps
  // no blank gap for it.
  const proxima = linhaDaProximaVez(item);
  return (
    <Surface>
      <View style={styles.topo}>
        <StatusPill label={rotuloDaRepeticao(item.repetir)} />
        <Toque accessibilityRole="button" accessibilityLabel="Cancelar tarefa agendada" hitSlop={10} onPress={aoCancelar}>
          <Icone name="close-circle-outline" size={24} color={OVIK.muted} />
        </Toque>
      </View>
      <Text style={styles.pedido}>{item.pedido}</Text>
      {proxima ? <Text style={styles.detalhe}>{proxima}</Text> : null}
    </Surface>
  );
}

/**
 * The whole row is one button, and its title is cut at two lines. When it is not pressed the style
 * callback gives false, which React Native ignores.
 */
export function ItemRecente({ pedido, aoTocar }: { pedido: PedidoRecente; aoTocar: () => void }) {
  // A state that is not in the table still yields a pill (TRABALHANDO, neutral), so this
  // destructuring holds for any string.
  const { rotulo, tom } = pilulaDoEstado(pedido.estado);
  return (
    <Pressable accessibilityRole="button" onPress={aoTocar} style={({ pressed }) => pressed && styles.apertado}>
      <Surface>
        <StatusPill label={rotulo} tone={tom} />
        <Text style={styles.pedido} numberOfLines={2}>
          {tituloDoPedido(pedido.titulo)}
        </Text>
        <Text style={styles.detalhe}>{horaDoResumo(pedido.t)}</Text>
      </Surface>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  topo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pedido: { color: OVIK.ink, fontSize: 14, fontWeight: '700', lineHeight: 20 },
  detalhe: { color: OVIK.muted, fontSize: 12 },
  apertado: { opacity: 0.7 },
});
