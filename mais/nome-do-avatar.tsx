// The assistant's name editor of the More screen.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { Botao } from '@/ui/botao';
import { lerNomeAvatar, NOME_PADRAO, salvarNomeAvatar } from '@/mascote/nome-avatar';
import { avisar, OVIK, Surface } from '@/ui';
import { LimiteCampo } from '@/ui/limite-campo';
import { avisoDeCorte, limitarEntrada } from '@/ui/limite-texto';

/**
 * One limit for the cut, the counter and the warning, so the three cannot disagree.
 */
const MAXIMO = 30;
const AVISO_CORTE = avisoDeCorte('O nome', MAXIMO);

/**
 * Holds the draft apart from the last saved name. "Salvar" is enabled when the trimmed draft
 * differs from the saved name; both start empty, so it is disabled until the stored name arrives.
 */
export function NomeDoAvatar() {
  const [texto, setTexto] = useState('');
  const [salvo, setSalvo] = useState('');
  const [cortado, setCortado] = useState(false);

  // The field itself has no limit: a longer paste would be cut without a word.
  const escrever = (nova: string) => {
    // The limiter gets the old and the new text. Its cut flag replaces the previous one at each
    // change, so the warning disappears with the next edit that fits.
    const limitado = limitarEntrada(texto, nova, MAXIMO);
    setTexto(limitado.texto);
    setCortado(limitado.cortado);
  };

  useEffect(() => {
    // Keeps a read that finishes after the screen is gone from setting state.
    let vivo = true;
    void lerNomeAvatar().then((nome) => {
      if (!vivo) return;
      setTexto(nome);
      setSalvo(nome);
    });
    return () => {
      vivo = false;
    };
  }, []);

  // The field takes the name the save returns, not the one typed: a blank draft becomes the
  // default name. Nothing here checks for a change, so the keyboard's done key saves an unchanged
  // name as well.
  const salvar = async () => {
    const nome = await salvarNomeAvatar(texto);
    setTexto(nome);
    setSalvo(nome);
    setCortado(false);
    avisar({ titulo: 'Nome salvo', texto: `Agora o assistente se chama ${nome}.`, tipo: 'ok' });
  };

  // A draft of three spaces trims to nothing, so the example shows the default name that saving
  // would give.
  const exemplo = texto.trim() || NOME_PADRAO;
  return (
    <Surface>
      <Text style={estilos.titulo}>Nome do seu assistente</Text>
      <Text style={estilos.texto}>
        {`Aparece na saudação e nas notificações do celular, por exemplo: “${exemplo}: ✅ Terminei sua tarefa”.`}
      </Text>
      <TextInput
        value={texto}
        onChangeText={escrever}
        placeholder={NOME_PADRAO}
        placeholderTextColor={OVIK.faint}
        returnKeyType="done"
        onSubmitEditing={() => void salvar()}
        accessibilityLabel="Nome do seu assistente"
        style={estilos.campo}
      />
      <LimiteCampo tamanho={texto.length} limite={MAXIMO} aviso={cortado ? AVISO_CORTE : ''} />
      <Botao rotulo="Salvar" desabilitado={texto.trim() === salvo} onPress={() => void salvar()} />
    </Surface>
  );
}

const estilos = StyleSheet.create({
  titulo: { color: OVIK.ink, fontSize: 16, fontWeight: '800' },
  texto: { color: OVIK.muted, fontSize: 13, lineHeight: 19 },
  campo: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: OVIK.line2,
    backgroundColor: OVIK.paper,
    paddingHorizontal: 14,
    color: OVIK.ink,
    fontSize: 15,
  },
});
