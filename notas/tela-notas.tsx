// The private notepad: notes written here stay in this phone's store and go nowhere else.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BrandHeader, Notice, OVIK, Page, StatusPill, Surface } from '@/ui';
import { Icone } from '@/ui/icone';

import {
  entradaDaNota,
  gravarNotas,
  horaDaNota,
  lerNotas,
  notasLegiveis,
  novaNota,
  type EntradaNota,
  type NotaLocal,
} from './notas';

const ERRO_LEITURA = 'Não consegui ler suas notas existentes; gravação bloqueada para evitar substituí-las.';
const ERRO_GRAVACAO = 'Não consegui guardar esta nota neste aparelho.';

function useNotas() {
  const [notas, setNotas] = useState<NotaLocal[]>([]);
  const [texto, setTexto] = useState('');
  const [carregado, setCarregado] = useState(false);
  const [erro, setErro] = useState('');
  // The stored entries a save builds on (unreadable ones too), and one save at a time: two quick presses must not
  // drop a note.
  const atuais = useRef<EntradaNota[]>([]);
  const salvando = useRef(false);

  useEffect(() => {
    lerNotas().then(
      (lidas) => {
        atuais.current = lidas;
        setNotas(notasLegiveis(lidas));
        setCarregado(true);
      },
      () => setErro(ERRO_LEITURA),
    );
  }, []);

  const guardar = useCallback(async () => {
    const limpo = texto.trim();
    if (!carregado || !limpo || salvando.current) return;
    salvando.current = true;
    const lista = [entradaDaNota(novaNota(limpo, new Date())), ...atuais.current];
    try {
      await gravarNotas(lista);
      atuais.current = lista;
      setNotas(notasLegiveis(lista));
      setTexto('');
    } catch {
      setErro(ERRO_GRAVACAO);
    } finally {
      salvando.current = false;
    }
  }, [carregado, texto]);

  return { notas, texto, setTexto, carregado, erro, guardar };
}

export function AssistantScreen() {
  const n = useNotas();
  return (
    <Page>
      <BrandHeader
        eyebrow="NOTAS"
        title="Suas anotações."
        subtitle="Ideias e lembretes guardados só neste celular. Para pedir algo ao agente, use a aba Conversa."
      />
      <StatusPill label="GUARDADO NO CELULAR" tone="good" />
      <Notice title="Só no seu celular">As notas não vão para a Vanteia nem para a IA. Não guarde senhas aqui.</Notice>
      <View style={styles.intro}>
        <View style={styles.tile}>
          <Icone name="creation" size={26} color={OVIK.lime} />
        </View>
        <Text style={styles.introTitulo}>Seu bloco de notas</Text>
        <Text style={styles.introTexto}>
          Escreva aqui o que quiser lembrar. Quando quiser que o agente faça algo, mande na Conversa.
        </Text>
      </View>
      {n.erro ? <Text style={styles.erro}>{n.erro}</Text> : null}
      {n.notas.map((nota, i) => (
        <Surface key={`${nota.id}-${i}`}>
          <View style={styles.linha}>
            <StatusPill label="RASCUNHO LOCAL" />
            <Text style={styles.hora}>{horaDaNota(nota.createdAt)}</Text>
          </View>
          <Text style={styles.nota}>{nota.text}</Text>
        </Surface>
      ))}
      <Surface>
        <TextInput
          style={styles.campo}
          multiline
          value={n.texto}
          onChangeText={n.setTexto}
          placeholder="Anote uma pergunta ou ideia…"
          placeholderTextColor={OVIK.faint}
          accessibilityLabel="Anote uma pergunta ou ideia…"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Guardar localmente"
          aria-disabled={!n.carregado}
          accessibilityState={{ disabled: !n.carregado }}
          disabled={!n.carregado}
          onPress={() => void n.guardar()}
          style={[styles.botao, !n.carregado && styles.apagado]}
        >
          <Icone name="content-save-outline" size={20} color={OVIK.ink} />
          <Text style={styles.botaoTexto}>Guardar localmente</Text>
        </Pressable>
      </Surface>
    </Page>
  );
}

const styles = StyleSheet.create({
  intro: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  tile: { width: 52, height: 52, borderRadius: 16, backgroundColor: OVIK.ink, alignItems: 'center', justifyContent: 'center' },
  introTitulo: { color: OVIK.ink, fontSize: 16, fontWeight: '800', textAlign: 'center' },
  introTexto: { color: OVIK.muted, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  // Small and dark red: a problem with the phone's own store, not with the network.
  erro: { color: '#8E2A21', fontSize: 12, lineHeight: 17 },
  linha: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  hora: { color: OVIK.muted, fontSize: 11 },
  nota: { color: OVIK.ink, fontSize: 14, lineHeight: 20 },
  campo: {
    minHeight: 88,
    borderWidth: 1,
    borderColor: OVIK.line,
    borderRadius: 12,
    padding: 12,
    color: OVIK.ink,
    fontSize: 14,
    textAlignVertical: 'top',
  },
  botao: {
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: OVIK.lime,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  apagado: { opacity: 0.5 },
  botaoTexto: { color: OVIK.ink, fontSize: 14, fontWeight: '800' },
});
