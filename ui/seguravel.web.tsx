// In the browser a right click, or the keyboard's menu key, opens the same menu as a long press. Over a text the
// user has selected inside, the browser keeps its own menu, to copy just that part.
import { forwardRef, type ComponentRef, type ComponentType, type Ref } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import type { PropsSeguravel } from './seguravel';

type EventoMenu = { preventDefault(): void; currentTarget: unknown };
type Alvo = ComponentRef<typeof Pressable>;

// react-native-web hands onContextMenu to the element; React Native's types do not know it.
const PressableWeb = Pressable as unknown as ComponentType<
  PressableProps & { ref?: Ref<Alvo>; onContextMenu: (e: EventoMenu) => void }
>;

export const Seguravel = forwardRef<Alvo, PropsSeguravel>(function Seguravel({ aoSegurar, ...resto }, ref) {
  const menu = (evento: EventoMenu) => {
    const selecao = window.getSelection();
    const alvo = evento.currentTarget;
    if (selecao && !selecao.isCollapsed && alvo instanceof Node && selecao.anchorNode && alvo.contains(selecao.anchorNode)) {
      return;
    }
    evento.preventDefault();
    aoSegurar();
  };
  return <PressableWeb ref={ref} onLongPress={aoSegurar} onContextMenu={menu} {...resto} />;
});
