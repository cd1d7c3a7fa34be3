// The conversation's own menu, at the top: for now "Limpar conversa", which asks first.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icone } from '@/ui/icone';
import { MenuAcoes, type OpcaoMenu } from '@/ui/menu-acoes';
import { OVIK } from '@/ui/paleta';
import { Toque } from '@/ui/toque';

/**
 * Holds just the open state. The button is both what opens the menu and, through its ref, the
 * origin handed to MenuAcoes.
 */
export function MenuConversa({ aoLimpar }: { aoLimpar: () => void }) {
  const [aberto, setAberto] = useState(false);
  const botao = useRef<View>(null);
  const fechar = useCallback(() => setAberto(false), []);
  // No question is asked in this component: aoLimpar goes to the menu entry as it is, so a caller
  // must not assume a confirmation has happened here.
  const opcoes: OpcaoMenu[] = [{ rotulo: 'Limpar conversa', glifo: 'delete-sweep-outline', perigoso: true, aoEscolher: aoLimpar }];
  return (
    <>
      <Toque
        ref={botao}
        accessibilityRole="button"
        accessibilityLabel="Opções da conversa"
        accessibilityState={{ expanded: aberto }}
        onPress={() => setAberto(true)}
        style={estilos.botao}
        hitSlop={4}
      >
        <Icone name="dots-vertical" size={22} color={OVIK.ink} />
      </Toque>
      <MenuAcoes aberto={aberto} titulo="Conversa" opcoes={opcoes} aoFechar={fechar} origem={botao} />
    </>
  );
}

/**
 * The radius is half the side, which makes a circle. With the hitSlop of 4 on each side, the touch
 * area grows from 40 to 48.
 */
const estilos = StyleSheet.create({
  botao: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: OVIK.white,
    borderWidth: 1,
    borderColor: OVIK.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
