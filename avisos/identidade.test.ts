/* eslint-disable @typescript-eslint/no-require-imports -- modules load lazily, per fresh registry */
import { processoNovo } from '@/mascote/teste/processo-novo';

import { instalarAvisoOvik, removerAvisoOvik } from './teste/aviso-ovik-falso';

/**
 * Both modules come out of a single load, so the rename listener that identidade registers as it
 * loads sits on the same name module the tests call.
 */
type Modulos = {
  identidade: typeof import('./identidade');
  nomes: typeof import('@/mascote/nome-avatar');
};

// Each test starts a new process: nothing handed on yet, no chosen name.
function carregar(): Promise<Modulos> {
  return processoNovo<Modulos>(() => ({ identidade: require('./identidade'), nomes: require('@/mascote/nome-avatar') }));
}

// Without this, a test that installs no fake would still find the one left by the test before, and
// the cases about a missing module would prove nothing.
afterEach(removerAvisoOvik);

describe('aplicarNome', () => {
  it('hands each new non-empty name to the notice module once', async () => {
    const falso = instalarAvisoOvik();
    const { identidade } = await carregar();
    identidade.aplicarNome('Bia');
    identidade.aplicarNome('Bia');
    // The empty name returns early and leaves the last name at 'Bia'; 'Luna' then differs from it
    // and goes through.
    identidade.aplicarNome('');
    identidade.aplicarNome('Luna');
    // aplicarNome does not wait for definirNome, so the test yields one turn before it reads the
    // recorded calls.
    await Promise.resolve();
    expect(falso.definirNome.mock.calls).toEqual([['Bia'], ['Luna']]);
    expect(identidade.ultimoNomeAplicado()).toBe('Luna');
  });

  it('follows every rename from the first load of the unit', async () => {
    const falso = instalarAvisoOvik();
    const { nomes } = await carregar();
    await nomes.salvarNomeAvatar('Bia');
    await nomes.salvarNomeAvatar('');
    expect(falso.definirNome.mock.calls).toEqual([['Bia'], ['Vanteia Agentes']]);
  });

  it('keeps the last name even when the module is missing or fails', async () => {
    const { identidade } = await carregar();
    // No fake is installed yet. The name is kept because aplicarNome stores it before it calls the
    // notice module.
    expect(() => identidade.aplicarNome('Bia')).not.toThrow();
    expect(identidade.ultimoNomeAplicado()).toBe('Bia');
    const falso = instalarAvisoOvik({ definirNome: () => Promise.reject(new Error('morto')) });
    identidade.aplicarNome('Luna');
    await Promise.resolve();
    expect(falso.definirNome).toHaveBeenCalledWith('Luna');
    expect(identidade.ultimoNomeAplicado()).toBe('Luna');
  });
});

describe('definirAvatarDasNotificacoes', () => {
  it('passes each new picture once and the display name resolved from the suggestion', async () => {
    const falso = instalarAvisoOvik();
    const m = await carregar();
    await m.identidade.definirAvatarDasNotificacoes('file:///q0.png', 'Meu avatar');
    await m.identidade.definirAvatarDasNotificacoes('file:///q0.png', 'Meu avatar');
    // An empty path is no new picture, but the name is still applied.
    await m.identidade.definirAvatarDasNotificacoes('', 'Luna');
    await m.identidade.definirAvatarDasNotificacoes('file:///q1.png', 'Luna');
    expect(falso.definirAvatar.mock.calls).toEqual([['file:///q0.png'], ['file:///q1.png']]);
    // 'Meu avatar' resolves to 'Vanteia Agentes', and its repeat is dropped as unchanged; 'Luna'
    // arrives twice and also goes once.
    expect(falso.definirNome.mock.calls).toEqual([['Vanteia Agentes'], ['Luna']]);
  });

  it('lets the chosen name win over the figure name', async () => {
    const falso = instalarAvisoOvik();
    const m = await carregar();
    await m.nomes.salvarNomeAvatar('Bia');
    await m.identidade.definirAvatarDasNotificacoes('file:///q0.png', 'Luna');
    // The rename hands over 'Bia' through the listener. The later lookup with 'Luna' resolves to
    // 'Bia' again, which equals the last name and is dropped.
    expect(falso.definirNome.mock.calls).toEqual([['Bia']]);
  });

  it('does not fail without the notice module', async () => {
    const m = await carregar();
    await expect(m.identidade.definirAvatarDasNotificacoes('file:///q0.png', 'Luna')).resolves.toBeUndefined();
    expect(m.identidade.ultimoNomeAplicado()).toBe('Luna');
  });
});
