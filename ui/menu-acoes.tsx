// A short list of choices over the screen, such as what can be done with a message. A choice, the backdrop or the
// back gesture closes it; the reader's focus then goes back to what opened it.
import { useEffect, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focarLeitor } from '@/plataforma/foco-leitor';

import { CaixaSobreTela } from './caixa-sobre-tela';
import { Icone, type NomeGlifo } from './icone';
import { OVIK } from './paleta';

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
    <CaixaSobreTela
      nome={nome ?? titulo}
      aoVoltar={aoFechar}
      aoTocarFundo={aoFechar}
      rotuloFundo="Fechar menu"
      testIDFundo="menu-fundo"
      estiloCaixa={estilos.caixa}
    >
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
    </CaixaSobreTela>
  );
}

const estilos = StyleSheet.create({
  caixa: { paddingVertical: 12 },
  titulo: { color: OVIK.muted, fontSize: 13, lineHeight: 19, paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8 },
  opcao: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 48, paddingHorizontal: 20, paddingVertical: 10 },
  pressionada: { backgroundColor: OVIK.side },
  rotulo: { flex: 1, color: OVIK.ink, fontSize: 15, fontWeight: '700' },
  rotuloPerigo: { color: OVIK.bad },
});
