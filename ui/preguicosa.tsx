// Screens the start screen does not draw are fetched the first time they are drawn: each caller's own dynamic
// import gives the web build one file per screen, and the startup code leaves them out.
import { type ComponentType, type JSX, useEffect, useReducer, useState } from 'react';

/**
 * The component `carregar` resolves to, drawn once its code has arrived (nothing until then, and at once on every
 * later mount). A load that fails (a web build whose server went away) reaches the nearest error boundary and is
 * tried again on the next mount.
 */
export function preguicosa<P extends object>(carregar: () => Promise<ComponentType<P>>): (props: P) => JSX.Element | null {
  let pronto: ComponentType<P> | null = null;
  let carregando: Promise<ComponentType<P>> | null = null;
  const obter = () =>
    (carregando ??= carregar().then(
      (componente) => (pronto = componente),
      (erro: unknown) => {
        carregando = null;
        throw erro;
      },
    ));

  return function Preguicosa(props: P) {
    const [, chegou] = useReducer((n: number) => n + 1, 0);
    const [falha, setFalha] = useState<{ erro: unknown } | null>(null);
    useEffect(() => {
      if (pronto) return;
      let montado = true;
      obter().then(
        () => montado && chegou(),
        (erro: unknown) => montado && setFalha({ erro }),
      );
      return () => {
        montado = false;
      };
    }, []);
    if (falha) throw falha.erro;
    const Componente = pronto;
    return Componente ? <Componente {...props} /> : null;
  };
}
