// The app's home: the conversation with the agent.
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAvisos } from '@/avisos/use-avisos';
import { estadoDoMascote, paraInfoMascote } from '@/mascote';
import type { EstadoConversa } from '@/servicos/assistente';
import { OVIK } from '@/ui/paleta';
import { useAlturaTeclado } from '@/ui/use-altura-teclado';
import { preguicosa } from '@/ui/preguicosa';
import { FalhaAoVivo } from '@/voz/falha-ao-vivo';

import { useAberturaPelaRota } from './abertura';
import { Atalhos } from './atalhos';
import { CartaoConexao } from './cartao-conexao';
import { Compositor } from './compositor';
import { ListaConversa } from './lista-conversa';
import { TopoConversa } from './topo';
import { useConversa } from './use-conversa';

/** Without work for this long the conversation counts as idle (the figure may doze off). */
const OCIOSO_MS = 1800000;

// The live voice screen and its session code arrive when the composer's button first opens it.
const AoVivo = preguicosa(() => import('@/voz/ao-vivo').then((m) => m.AoVivo), { Falha: FalhaAoVivo });

// Worked out at every display, so the figure dozes off without waiting for a new answer.
function ociosa(conversa: EstadoConversa | null): boolean {
  return conversa?.trabalhando !== true && Date.now() - (conversa?.ultima ?? 0) > OCIOSO_MS;
}

export function ConversaScreen() {
  const [s, controle] = useConversa();
  const teclado = useAlturaTeclado();
  const [aoVivo, setAoVivo] = useState(false);
  const [abriuAoVivo, setAbriuAoVivo] = useState(false);
  const fecharAoVivo = useCallback(() => setAoVivo(false), []);
  const abrirAoVivo = useCallback(() => {
    setAbriuAoVivo(true);
    setAoVivo(true);
  }, []);
  const campo = useRef<TextInput>(null);
  const escrever = useCallback(() => campo.current?.focus(), []);
  useAberturaPelaRota({ escrever, aoVivo: abrirAoVivo });
  useAvisos();

  // Each answer carries a fresh copy of the figure: read it again only when its content changes.
  const figura = JSON.stringify(s.conversa?.mascote ?? null);
  const info = useMemo(() => paraInfoMascote(JSON.parse(figura)), [figura]);
  const trabalhando = s.conversa?.trabalhando === true;
  const aprovacao = Boolean(s.conversa?.pendente);

  return (
    <SafeAreaView style={estilos.tela} edges={['top', 'left', 'right']}>
      <View style={[estilos.coluna, { paddingBottom: teclado }]}>
        <TopoConversa
          info={info}
          estadoMascote={estadoDoMascote(info, trabalhando, aprovacao, ociosa(s.conversa))}
          offline={s.conexao === 'offline'}
          nome={s.nome}
          pilulas={s.pilulas}
          aoLimparConversa={controle.limparConversa}
        />
        <Atalhos aoEnviar={controle.enviar} aoPreencher={controle.definirTexto} />
        <ListaConversa
          historico={s.historico}
          saida={s.saida}
          conversa={s.conversa}
          conexao={s.conexao}
          baixando={s.baixando}
          respondendo={s.respondendo}
          naoParou={s.naoParou}
          chegadas={s.chegadas}
          aoAbrirArquivo={controle.abrirArquivo}
          aoFazerAcao={controle.fazerAcao}
          aoEnviar={controle.enviar}
          aoResponder={controle.responder}
          aoParar={controle.parar}
          aoTentarDeNovo={controle.tentarDeNovo}
          aoApagar={controle.apagarDaSaida}
        />
        <CartaoConexao conexao={s.conexao} rejeicao={s.rejeicao} />
        <Compositor
          texto={s.texto}
          enviando={s.enviando}
          aviso={s.avisoTexto}
          pedidoTeclado={s.pedidoTeclado}
          aoMudar={controle.escrever}
          aoEnviar={controle.enviar}
          aoFalarAoVivo={abrirAoVivo}
          campo={campo}
        />
      </View>
      {/* Kept mounted once opened, even hidden: the name, the voice and the last transcript stay between visits. */}
      {abriuAoVivo && <AoVivo visivel={aoVivo} onFechar={fecharAoVivo} />}
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: OVIK.paper },
  coluna: { flex: 1, width: '100%', maxWidth: 640, alignSelf: 'center' },
});
