// Screens the start screen does not draw are fetched the first time they are drawn: each caller's own dynamic
// import gives the web build one file per screen, and the startup code leaves them out.
import { useFocusEffect } from 'expo-router';
import { type ComponentType, type JSX, useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { FalhaAoAbrir, type PropsFalha } from './falha-ao-abrir';

type Estado = 'carregando' | 'falhou' | 'tentando';

export type Preguicosa<P> = ((props: P) => JSX.Element | null) & {
  /** Starts fetching the code before the first mount. A fetch that fails is silent: the mount loads again. */
  adiantar(): void;
};

/**
 * The component `carregar` resolves to, drawn once its code has arrived (nothing until then, and at once on every
 * later mount). A load that fails shows the screen's own error with a way to try again, in place (or `Falha`, for a
 * screen that is not a route's whole area), and is tried again by itself on the next mount or the next time the
 * screen gains focus.
 */
export function preguicosa<P extends object>(
  carregar: () => Promise<ComponentType<P>>,
  { Falha }: { Falha?: ComponentType<P & PropsFalha> } = {},
): Preguicosa<P> {
  let pronto: ComponentType<P> | null = null;
  let carregando: Promise<ComponentType<P>> | null = null;
  const obter = () =>
    (carregando ??= carregar().then(
      (componente) => (pronto = componente),
      (erro: unknown) => {
        // A rejected load is not kept: the next attempt asks for the code again.
        carregando = null;
        throw erro;
      },
    ));

  function Preguicosa(props: P) {
    const [, chegou] = useReducer((n: number) => n + 1, 0);
    const [estado, setEstado] = useState<Estado>('carregando');
    const [tentativa, tentarDeNovo] = useReducer((n: number) => n + 1, 0);
    const falhou = useRef(false);
    falhou.current = estado === 'falhou';

    useEffect(() => {
      if (pronto) return;
      let montado = true;
      obter().then(
        () => montado && chegou(),
        () => montado && setEstado('falhou'),
      );
      return () => {
        montado = false;
      };
    }, [tentativa]);

    const tentar = useCallback(() => {
      setEstado('tentando');
      tentarDeNovo();
    }, []);
    // A tab stays mounted when the user leaves it: coming back to a failed one is a new visit.
    useFocusEffect(
      useCallback(() => {
        if (falhou.current) tentar();
      }, [tentar]),
    );

    const Componente = pronto;
    if (Componente) return <Componente {...props} />;
    if (estado === 'carregando') return null;
    const tentando = estado === 'tentando';
    return Falha ? <Falha {...props} tentando={tentando} onTentar={tentar} /> : <FalhaAoAbrir tentando={tentando} onTentar={tentar} />;
  }
  return Object.assign(Preguicosa, { adiantar: () => void obter().catch(() => {}) });
}
