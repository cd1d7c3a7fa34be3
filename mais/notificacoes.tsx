// The notifications block of the More screen: the state of the phone's notifications, read every 5 s, and a test.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Botao } from '@/ui/botao';
import { diagnosticoAvisos, testarNotificacao, type DiagnosticoAvisos } from '@/avisos/avisos';
import { abrirConfiguracoesDoApp } from '@/plataforma/configuracoes-app';
import { avisar, OVIK, Surface } from '@/ui';
import { Icone } from '@/ui/icone';

/**
 * Time between two reads of the state while the block is on screen.
 */
export const DIAGNOSTICO_MS = 5000;

/**
 * Built once and reused. The h23 cycle writes midnight as 00, not 24.
 */
const HORA = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/**
 * The flag picks the glyph and its colour; the text also serves as the React key, so the lines of
 * one diagnosis must differ.
 */
type Linha = { bom: boolean; texto: string };

/**
 * Turns a diagnosis into three lines in a fixed order: permission, subscription, last check. It
 * reads no state of its own, so the same input gives the same lines within one time zone.
 */
export function linhasDoDiagnostico(d: DiagnosticoAvisos): Linha[] {
  let consulta: string;
  // The error comes first: if a check worked at 09:04 and a later one failed, the failure is shown
  // and not the old time. A time of zero means no check yet.
  if (d.ultimoErro) consulta = `A conferência com a nuvem falhou: ${d.ultimoErro}`;
  else if (d.ultimaConsulta) consulta = `Conferido com a nuvem às ${HORA.format(new Date(d.ultimaConsulta))}`;
  else consulta = 'Ainda não conferiu com a nuvem';
  return [
    { bom: d.permitido, texto: d.permitido ? 'Permitidas neste celular' : 'Bloqueadas: toque em “Testar” para permitir' },
    { bom: d.assinatura, texto: d.assinatura ? 'Assinatura ligada' : 'Ligue a assinatura (Mais → Assinatura)' },
    { bom: !d.ultimoErro && d.ultimaConsulta > 0, texto: consulta },
  ];
}

/**
 * The state stays null until the first read ends, and until then just the title and the buttons
 * are drawn.
 */
export function Notificacoes() {
  const [diagnostico, setDiagnostico] = useState<DiagnosticoAvisos | null>(null);

  const ler = useCallback(async () => {
    setDiagnostico(await diagnosticoAvisos());
  }, []);

  useEffect(() => {
    let vivo = true;
    // Called once directly because the interval's first tick comes after 5 s.
    const atualizar = () => void diagnosticoAvisos().then((d) => vivo && setDiagnostico(d));
    atualizar();
    const relogio = setInterval(atualizar, DIAGNOSTICO_MS);
    return () => {
      // The flag discards a read already under way; clearing the interval stops new ones. Both are
      // needed.
      vivo = false;
      clearInterval(relogio);
    };
  }, []);

  // Reads the state again right after the test, so a permission changed by it shows without
  // waiting for the next tick, and before the dialog opens.
  const testar = async () => {
    const postada = await testarNotificacao();
    await ler();
    if (!postada) {
      avisar({
        titulo: 'Notificações bloqueadas',
        texto: 'Libere as notificações do app nas configurações do Android para receber os avisos do assistente.',
        tipo: 'erro',
      });
    }
  };

  // An empty answer means there is nothing to tell; a non-empty one is shown as a notice.
  const configuracoes = async () => {
    const texto = await abrirConfiguracoesDoApp();
    if (texto) avisar({ titulo: 'Configurações', texto, tipo: 'info' });
  };

  return (
    <Surface>
      <Text style={estilos.titulo}>Notificações</Text>
      {diagnostico
        ? linhasDoDiagnostico(diagnostico).map((l) => (
            <View key={l.texto} style={estilos.linha} testID="linha-diagnostico">
              <Icone
                name={l.bom ? 'check-circle' : 'alert-circle-outline'}
                size={18}
                color={l.bom ? OVIK.cobalt : OVIK.bad}
                testID={l.bom ? 'glifo-bom' : 'glifo-alerta'}
              />
              <Text style={estilos.texto}>{l.texto}</Text>
            </View>
          ))
        : null}
      <View style={estilos.botoes}>
        <View style={estilos.largo}>
          <Botao rotulo="Testar notificação" onPress={() => void testar()} />
        </View>
        <View style={estilos.resto}>
          <Botao rotulo="Configurações" secundario onPress={() => void configuracoes()} />
        </View>
      </View>
    </Surface>
  );
}

/**
 * The text takes the width left by the glyph, so a long error wraps inside its line.
 */
const estilos = StyleSheet.create({
  titulo: { color: OVIK.ink, fontSize: 16, fontWeight: '800' },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texto: { flex: 1, color: OVIK.ink, fontSize: 13, lineHeight: 19 },
  // Side by side; with large text the second one goes below rather than squeezing the first.
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  largo: { flexGrow: 1, flexBasis: 160 },
  resto: { flexGrow: 1 },
});
