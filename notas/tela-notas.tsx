// The private notepad: notes written here stay in this phone's store and go nowhere else.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BrandHeader, Notice, OVIK, Page, StatusPill, Surface } from '@/ui';
import { Icone } from '@/ui/icone';
import { MenuAcoes, type OpcaoMenu } from '@/ui/menu-acoes';
import { Seguravel } from '@/ui/seguravel';

import { horaDaNota, type EntradaNota, type NotaLocal } from './notas';
import { useNotas } from './use-notas';

// A long press (a right click in the browser) opens the note's menu; the reader offers the same as an action.
type PropsCartao = { nota: NotaLocal; editando: boolean; aoAbrirMenu: (origem: View | null) => void };

/**
 * Draws one readable note. It keeps no state: the screen decides which card is being edited, and
 * the card passes its own view up so that the menu knows where it was opened from.
 */
function CartaoNota({ nota, editando, aoAbrirMenu }: PropsCartao) {
  const cartao = useRef<View>(null);
  // Shared by the long press and the accessibility action. The ref is read at that moment, since
  // it is null until the card has mounted.
  const abrir = () => aoAbrirMenu(cartao.current);
  return (
    <Surface style={editando && styles.emEdicao}>
      <Seguravel
        ref={cartao}
        aoSegurar={abrir}
        accessibilityHint="Toque e segure para editar ou apagar."
        accessibilityActions={[{ name: 'longpress', label: 'Editar ou apagar' }]}
        onAccessibilityAction={abrir}
        style={styles.cartao}
      >
        <View style={styles.linha}>
          <StatusPill label="RASCUNHO LOCAL" />
          <Text style={styles.hora}>{horaDaNota(nota.createdAt)}</Text>
        </View>
        <Text style={styles.nota}>{nota.text}</Text>
      </Seguravel>
    </Surface>
  );
}

/**
 * The entries, the field's text, the note being edited, the error and whether saving is allowed
 * all come from useNotas; the screen itself holds only what the menu needs. A long press picks an
 * entry, the menu passes it to editar or apagar, and the field and button below serve for both a
 * new note and an edit.
 */
export function AssistantScreen() {
  const n = useNotas();
  // Holds the entry object, not its id: notas.ts finds entries by identity, and two notes made in
  // the same millisecond share an id. Null means the menu is closed.
  const [menu, setMenu] = useState<EntradaNota | null>(null);
  // A ref, as changing it needs no redraw of its own; setMenu brings the redraw.
  const origem = useRef<View | null>(null);
  // Built again on each render. The callbacks keep the entry of the render that made them, so a
  // choice still acts on the right note even if the menu closes first and sets menu to null.
  const opcoes: OpcaoMenu[] = menu
    ? [
        { rotulo: 'Editar', glifo: 'pencil-outline', aoEscolher: () => n.editar(menu) },
        { rotulo: 'Apagar', glifo: 'delete-outline', aoEscolher: () => void n.apagar(menu), perigoso: true },
      ]
    : [];
  // Entries that do not read as notes draw nothing but still count in the index. The key joins id
  // and index, so notes with equal ids stay distinct: two with id "5" in the first and third
  // places get "5-0" and "5-2". Until carregado is true the save button is disabled, dimmed and
  // announced as such, while the field goes on taking text.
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
      {n.entradas.map((entrada, i) =>
        entrada.nota ? (
          <CartaoNota
            key={`${entrada.nota.id}-${i}`}
            nota={entrada.nota}
            editando={entrada === n.editando}
            aoAbrirMenu={(cartao) => {
              // Set before setMenu, so the ref already points at the pressed card when the render
              // that opens the menu runs.
              origem.current = cartao;
              setMenu(entrada);
            }}
          />
        ) : null,
      )}
      <Surface>
        {n.editando ? (
          <View style={styles.editando}>
            <Text style={styles.editandoTexto}>Editando a nota. Guarde para trocar o texto.</Text>
            <Pressable accessibilityRole="button" onPress={n.pararDeEditar} style={styles.cancelarEdicao}>
              <Text style={styles.cancelarTexto}>Cancelar edição</Text>
            </Pressable>
          </View>
        ) : null}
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
      <MenuAcoes
        aberto={menu !== null}
        titulo="Nota"
        opcoes={opcoes}
        aoFechar={() => setMenu(null)}
        origem={origem}
      />
    </Page>
  );
}

/**
 * The buttons use minHeight rather than height, so a larger text size can make them grow instead
 * of cutting their label. apagado is laid over botao while saving is blocked, and its opacity is
 * what the tests look for. The editing row wraps for the same reason as linha, and its text may
 * shrink to leave room for the cancel button.
 */
const styles = StyleSheet.create({
  intro: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  tile: { width: 52, height: 52, borderRadius: 16, backgroundColor: OVIK.ink, alignItems: 'center', justifyContent: 'center' },
  introTitulo: { color: OVIK.ink, fontSize: 16, fontWeight: '800', textAlign: 'center' },
  introTexto: { color: OVIK.muted, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  // Small and dark red: a problem with the phone's own store, not with the network.
  erro: { color: '#8E2A21', fontSize: 12, lineHeight: 17 },
  cartao: { gap: 10 },
  emEdicao: { borderColor: OVIK.cobalt, borderWidth: 2 },
  // Wraps: at a large text size the time goes under the pill rather than out of the card.
  linha: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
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
  editando: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  editandoTexto: { flexShrink: 1, color: OVIK.muted, fontSize: 13, lineHeight: 19 },
  cancelarEdicao: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: OVIK.line2,
    backgroundColor: OVIK.white,
    justifyContent: 'center',
  },
  cancelarTexto: { color: OVIK.ink, fontSize: 13, fontWeight: '700' },
  botaoTexto: { color: OVIK.ink, fontSize: 14, fontWeight: '800' },
});
