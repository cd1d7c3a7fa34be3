// A short list of actions on one item, over the screen: a choice closes it first, then runs. The backdrop, the
// system back and "Cancelar" close it with no choice.
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { focarLeitor } from '@/plataforma/foco-leitor';

import { nomeDoModal } from './nome-modal';
import { COR_SOMBRA, OVIK } from './paleta';

export type AcaoMenu = { rotulo: string; aoEscolher: () => void; perigoso?: boolean };

type Props = { titulo: string; acoes: readonly AcaoMenu[] | null; aoFechar: () => void };

/** Shown while `acoes` is not null. */
export function MenuAcoes({ titulo, acoes, aoFechar }: Props) {
  return acoes ? <Menu titulo={titulo} acoes={acoes} aoFechar={aoFechar} /> : null;
}

function Menu({ titulo, acoes, aoFechar }: Props & { acoes: readonly AcaoMenu[] }) {
  const cabeca = useRef<View>(null);
  // As with the dialogs: the reader lands on the title, and goes back where it was once the menu closes.
  useEffect(() => {
    let devolver = () => {};
    const espera = setTimeout(() => {
      devolver = focarLeitor(cabeca.current);
    }, 50);
    return () => {
      clearTimeout(espera);
      devolver();
    };
  }, []);
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={aoFechar} {...nomeDoModal(titulo)}>
      <View style={styles.fundo}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={aoFechar}
          accessibilityRole="button"
          accessibilityLabel="Fechar menu"
        />
        <View style={styles.caixa}>
          <View ref={cabeca} tabIndex={-1} accessible accessibilityRole="header">
            <Text style={styles.titulo}>{titulo}</Text>
          </View>
          {acoes.map((a) => (
            <Pressable
              key={a.rotulo}
              accessibilityRole="button"
              onPress={() => {
                aoFechar();
                a.aoEscolher();
              }}
              style={({ pressed }) => [styles.acao, pressed && styles.apertada]}
            >
              <Text style={[styles.rotulo, a.perigoso && styles.perigoso]}>{a.rotulo}</Text>
            </Pressable>
          ))}
          <Pressable accessibilityRole="button" onPress={aoFechar} style={[styles.acao, styles.cancelar]}>
            <Text style={styles.rotuloCancelar}>Cancelar</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fundo: {
    flex: 1,
    backgroundColor: 'rgba(12,24,19,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  caixa: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: OVIK.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: OVIK.line,
    padding: 16,
    gap: 8,
    shadowColor: COR_SOMBRA,
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  titulo: { color: OVIK.ink, fontSize: 16, fontWeight: '800', paddingHorizontal: 8, paddingBottom: 4 },
  acao: {
    minHeight: 48,
    borderRadius: 14,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: OVIK.paper,
  },
  apertada: { backgroundColor: OVIK.soft },
  rotulo: { color: OVIK.ink, fontSize: 15, fontWeight: '700' },
  perigoso: { color: OVIK.bad },
  cancelar: { backgroundColor: OVIK.white, borderWidth: 1, borderColor: OVIK.line2, alignItems: 'center' },
  rotuloCancelar: { color: OVIK.ink, fontWeight: '700' },
});
