// Test support: a recording stand-in for the native notice module, installed where the app looks it up.
import type { ModuloAvisoOvik } from '../aviso-ovik-comum';

type Operacao = keyof ModuloAvisoOvik;
export type AvisoOvikFalso = { [K in Operacao]: jest.Mock };

function modulos(): Record<string, unknown> {
  const g = globalThis as unknown as { expo?: { modules?: Record<string, unknown> } };
  g.expo ??= {};
  g.expo.modules ??= {};
  return g.expo.modules;
}

// Every operation resolves (desde with 0, idAparelho with "aparelho-teste") unless the test overrides it.
export function instalarAvisoOvik(trocas: Partial<Record<Operacao, (...args: never[]) => unknown>> = {}): AvisoOvikFalso {
  const padrao: Record<Operacao, (...args: never[]) => unknown> = {
    desde: async () => 0,
    marcarDesde: async () => undefined,
    mostrarAviso: async () => undefined,
    definirNome: async () => undefined,
    definirAvatar: async () => undefined,
    configurar: async () => undefined,
    desligar: async () => undefined,
    abrirAlarme: async () => undefined,
    abrirEvento: async () => undefined,
    idAparelho: async () => 'aparelho-teste',
  };
  const falso = {} as AvisoOvikFalso;
  for (const op of Object.keys(padrao) as Operacao[]) falso[op] = jest.fn(trocas[op] ?? padrao[op]);
  modulos().AvisoOvik = falso;
  return falso;
}

export function removerAvisoOvik(): void {
  delete modulos().AvisoOvik;
}
