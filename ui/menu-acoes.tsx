// A short list of choices over the screen, such as what can be done with a message. A choice, the backdrop or the
// back gesture closes it; the reader's focus then goes back to what opened it.
import { useEffect, useRef, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { focarLeitor } from '@/plataforma/foco-leitor';

import { Icone, type NomeGlifo } from './icone';
import { nomeDoModal } from './nome-modal';
import { COR_SOMBRA, OVIK } from './paleta';

export type OpcaoMenu = { rotulo: string; glifo: NomeGlifo; perigoso?: boolean; aoEscolher: () => void };

type Props = {
  aberto: boolean;
  /** What the menu is about, shown first. */
  titulo: string;
  /** The menu's name for the reader; the title when absent. */
  nome?: string;
  opcoes: readonly OpcaoMenu[];
  aoFechar: () => void;
  /** What opened the menu: focus returns there when it closes. */
  origem?: RefObject<View | null>;
};

export function MenuAcoes({ aberto, titulo, nome, opcoes, aoFechar, origem }: Props) {
  const primeira = useRef<View>(null);
  useEffect(() => {
    if (!aberto) return;
    // Taken now: what opened the menu is what the focus goes back to, even if the ref moves meanwhile.
    const volta = origem?.current ?? null;
    const espera = setTimeout(() => focarLeitor(primeira.current), 50);
    return () => {
      clearTimeout(espera);
      focarLeitor(volta);
    };
  }, [aberto, origem]);

  if (!aberto) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={aoFechar}
      {...nomeDoModal(nome ?? titulo)}
    >
      <View style={estilos.fundo}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={aoFechar}
          accessibilityRole="button"
          accessibilityLabel="Fechar menu"
          testID="menu-fundo"
        />
        <View style={estilos.caixa}>
          <Text style={estilos.titulo} numberOfLines={3}>
            {titulo}
          </Text>
          <View accessibilityRole="menu" accessibilityLabel={nome ?? titulo}>
            {opcoes.map((o, i) => (
              <Pressable
                key={o.rotulo}
                ref={i === 0 ? primeira : undefined}
                accessibilityRole="menuitem"
                accessibilityLabel={o.rotulo}
                onPress={() => {
                  // Closed first: a choice that asks something next shows its dialog alone on screen.
                  aoFechar();
                  o.aoEscolher();
                }}
                style={({ pressed }) => [estilos.opcao, pressed && estilos.pressionada]}
              >
                <Icone
                  name={o.glifo}
                  size={22}
                  color={o.perigoso ? OVIK.bad : OVIK.verde}
                  accessibilityElementsHidden
                  importantForAccessibility="no"
                />
                <Text style={[estilos.rotulo, o.perigoso && estilos.rotuloPerigo]}>{o.rotulo}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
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
    paddingVertical: 12,
    shadowColor: COR_SOMBRA,
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  titulo: { color: OVIK.muted, fontSize: 13, lineHeight: 19, paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8 },
  opcao: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 48, paddingHorizontal: 20, paddingVertical: 10 },
  pressionada: { backgroundColor: OVIK.side },
  rotulo: { flex: 1, color: OVIK.ink, fontSize: 15, fontWeight: '700' },
  rotuloPerigo: { color: OVIK.bad },
});
