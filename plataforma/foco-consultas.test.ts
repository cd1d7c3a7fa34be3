/*
 * Drives the query library's focus manager with made-up app states, through a spy that captures
 * the listener registered on AppState. Results are read from focusManager itself or from how often
 * a query function ran.
 */
import { focusManager, QueryClient, QueryObserver } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { seguirEstadoDoApp } from './foco-consultas';

describe('seguirEstadoDoApp', () => {
  let mudarEstado: (estado: AppStateStatus) => void = () => {};
  const remover = jest.fn();

  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((tipo, ouvinte) => {
      if (tipo === 'change') mudarEstado = ouvinte as typeof mudarEstado;
      return { remove: remover };
    });
    // The focus manager runs its setup function at once, so the spy has to be in place before this
    // call.
    seguirEstadoDoApp();
  });

  afterEach(() => {
    // focusManager is one shared object: a test that ended in the background would leave the next
    // one unfocused.
    mudarEstado('active');
    jest.restoreAllMocks();
  });

  it('the cache is in front only while the app is "active"', () => {
    const vistos = (['background', 'active', 'inactive', 'active'] as const).map((estado) => {
      mudarEstado(estado);
      return focusManager.isFocused();
    });
    expect(vistos).toEqual([false, true, false, true]);
  });

  it('coming back to "active" refetches only the queries that ask for it (the root says no by default)', async () => {
    const cache = new QueryClient();
    cache.mount();
    const buscas = { pede: 0, naoPede: 0 };
    const observar = (nome: keyof typeof buscas, refetchOnWindowFocus: boolean) =>
      new QueryObserver(cache, {
        queryKey: [nome],
        queryFn: async () => ++buscas[nome],
        refetchOnWindowFocus,
      }).subscribe(() => {});
    const parar = [observar('pede', true), observar('naoPede', false)];
    await new Promise((pronto) => setTimeout(pronto, 0));
    expect(buscas).toEqual({ pede: 1, naoPede: 1 });

    // Leaving first makes "active" a change, since setting the same focus again notifies nobody.
    // Data is stale at once by default, so pede goes from 1 to 2 while naoPede stays at 1.
    mudarEstado('background');
    mudarEstado('active');
    await new Promise((pronto) => setTimeout(pronto, 0));
    expect(buscas).toEqual({ pede: 2, naoPede: 1 });
    parar.forEach((p) => p());
    cache.unmount();
  });

  it('stops listening when replaced', () => {
    seguirEstadoDoApp();
    expect(remover).toHaveBeenCalled();
  });
});
