/* eslint-disable @typescript-eslint/no-require-imports -- modules load lazily: per fresh registry, or inside jest.mock factories */
import type AsyncStorageEstatico from '@react-native-async-storage/async-storage';

import { processoNovo } from './teste/processo-novo';

/**
 * The name module and the store come from the same fresh registry, so a test writes to the very
 * store the module reads.
 */
type Modulos = {
  nomes: typeof import('./nome-avatar');
  armazem: typeof AsyncStorageEstatico;
};

/**
 * Repeated here instead of imported: changing the key in the module would lose the names users
 * have already stored, and these tests would then fail.
 */
const CHAVE = 'ovik.perfil.nomeAvatar.v1';

// Each test starts a new process: empty name cache, empty store, no listeners.
function carregar(): Promise<Modulos> {
  // The module keeps the chosen name and the pending read in module variables, so without a new
  // registry one test's name would leak into the next.
  return processoNovo<Modulos>(() => {
    // Required inside the callback, where the fresh registry is in force. The fallback accepts the
    // store both as a default export and as the module itself.
    const armazem = require('@react-native-async-storage/async-storage');
    return { nomes: require('./nome-avatar'), armazem: armazem.default ?? armazem };
  });
}

describe('lerNomeAvatar', () => {
  // "meu" is generic only as a whole word: in "Meu." a full stop follows, but in "meu3" a digit
  // and in "Meuá" an accented letter carry the word on. "avatar" and "mascote" count anywhere in
  // the name, so "superAVATARx" is refused.
  it.each([
    ['Luna', 'Luna'],
    ['  Luna  ', 'Luna'],
    ['Meu robô', 'Vanteia Agentes'],
    ['meu', 'Vanteia Agentes'],
    ['MEU-assistente', 'Vanteia Agentes'],
    ['Meunier', 'Meunier'],
    ['Meuá', 'Meuá'],
    ['meu3', 'meu3'],
    ['Meu.', 'Vanteia Agentes'],
    ['Romeu', 'Romeu'],
    ['O Mascote', 'Vanteia Agentes'],
    ['superAVATARx', 'Vanteia Agentes'],
    ['', 'Vanteia Agentes'],
    ['   ', 'Vanteia Agentes'],
    [undefined, 'Vanteia Agentes'],
    [null, 'Vanteia Agentes'],
    // A figure's or the cloud's name is held to the rule of a chosen one.
    ['\u202eLuna\u202c\n', 'Luna'],
    ['\u2066\u0000 \u2069', 'Vanteia Agentes'],
    ['L'.repeat(5001), 'L'.repeat(30)],
    [`${'Luna '.repeat(6)}e mais`, 'Luna Luna Luna Luna Luna Luna'],
    // Generic on the whole name, also past the 30 characters that would be shown.
    [`${'x'.repeat(40)} mascote`, 'Vanteia Agentes'],
    ['\u202emeu robô', 'Vanteia Agentes'],
  ])('suggestion %p with no chosen name gives %p', async (sugestao, esperado) => {
    const { nomes } = await carregar();
    expect(await nomes.lerNomeAvatar(sugestao)).toBe(esperado);
  });

  it('prefers the chosen name, read from the store once', async () => {
    const { nomes, armazem } = await carregar();
    await armazem.setItem(CHAVE, 'Bia');
    expect(await nomes.lerNomeAvatar('Luna')).toBe('Bia');
    // Later changes to the store are not read again: the cache holds for the process.
    await armazem.setItem(CHAVE, 'Outra');
    expect(await nomes.lerNomeAvatar('Luna')).toBe('Bia');
  });

  // Seven times "Bia " is 28 characters, so "Bi" fills the 30. With 29 letters and an emoji of two
  // units, a cut at 30 would leave half the emoji, so it is dropped whole and 29 remain.
  it.each([
    ['300000 characters', 'x'.repeat(300000), 'x'.repeat(30)],
    ['spaces around a long name', `  ${'Bia '.repeat(20)}`, 'Bia '.repeat(7) + 'Bi'],
    ['a two-unit character at the cut', `${'a'.repeat(29)}😀`, 'a'.repeat(29)],
    ['controls and an override', '\u202eB\u0000ia\u0085', 'Bia'],
  ])('holds a stored name of %s to 30 characters', async (_caso, guardado, esperado) => {
    const { nomes, armazem } = await carregar();
    await armazem.setItem(CHAVE, guardado);
    expect(await nomes.lerNomeAvatar('Luna')).toBe(esperado);
  });

  it('counts a failing store as no chosen name', async () => {
    const { nomes, armazem } = await carregar();
    await armazem.setItem(CHAVE, 'Bia');
    // Only the first read fails. The name module does not catch a rejection itself, so this result
    // depends on lerTexto turning the failure into an absent value.
    const leitura = jest.spyOn(armazem, 'getItem').mockRejectedValueOnce(new Error('disco'));
    expect(await nomes.lerNomeAvatar('Luna')).toBe('Luna');
    // Shows that the failing read did take place, so "Luna" is the fallback and not the result of
    // skipping the store.
    expect(leitura).toHaveBeenCalledWith(CHAVE);
  });
});

describe('salvarNomeAvatar', () => {
  it('trims, keeps 30 characters, stores and tells listeners in order', async () => {
    const { nomes, armazem } = await carregar();
    const ouvidos: string[] = [];
    nomes.aoMudarNomeAvatar((n) => ouvidos.push(`a:${n}`));
    nomes.aoMudarNomeAvatar((n) => ouvidos.push(`b:${n}`));
    // Trimming leaves 25 + 15 = 40 characters, and the cut at 30 keeps the 25 x and "abcde".
    const longo = `  ${'x'.repeat(25)}abcdefghijklmno  `;
    const nome = await nomes.salvarNomeAvatar(longo);
    expect(nome).toBe(`${'x'.repeat(25)}abcde`);
    expect(await armazem.getItem(CHAVE)).toBe(nome);
    expect(ouvidos).toEqual([`a:${nome}`, `b:${nome}`]);
  });

  it('clears with a blank name: the key goes and listeners get the default, not a figure name', async () => {
    const { nomes, armazem } = await carregar();
    // A name has to be in force first, or the blank save would have nothing to clear.
    await nomes.salvarNomeAvatar('Bia');
    const ouvidos: string[] = [];
    nomes.aoMudarNomeAvatar((n) => ouvidos.push(n));
    // The save asks for the name without a suggestion, as it knows no figure. That is why
    // listeners hear the default while the read below, given "Luna", answers that.
    expect(await nomes.salvarNomeAvatar('   ')).toBe('Vanteia Agentes');
    expect(await armazem.getItem(CHAVE)).toBeNull();
    expect(ouvidos).toEqual(['Vanteia Agentes']);
    expect(await nomes.lerNomeAvatar('Luna')).toBe('Luna');
  });

  it('removes control characters and bidirectional overrides, and trims again after the cut', async () => {
    const { nomes, armazem } = await carregar();
    // Without the override and the tab, 28 letters, two spaces and "b" make 31. The cut at 30
    // drops the "b", and the second trim removes the two spaces now at the end.
    expect(await nomes.salvarNomeAvatar(`\u202e${'a'.repeat(28)}\t  b`)).toBe('a'.repeat(28));
    expect(await armazem.getItem(CHAVE)).toBe('a'.repeat(28));
  });

  it('does not split a two-unit character at the cut', async () => {
    const { nomes } = await carregar();
    expect(await nomes.salvarNomeAvatar(`${'a'.repeat(29)}😀`)).toBe('a'.repeat(29));
  });

  it('wins over a first read still under way', async () => {
    const { nomes, armazem } = await carregar();
    await armazem.setItem(CHAVE, 'Antigo');
    // Not awaited: the read is under way when the save sets the name. The read fills the name only
    // if it is still null, so "Antigo" cannot replace "Novo".
    const lendo = nomes.lerNomeAvatar();
    await nomes.salvarNomeAvatar('Novo');
    await lendo;
    expect(await nomes.lerNomeAvatar()).toBe('Novo');
  });

  it('keeps the name for the process when the store fails', async () => {
    const { nomes, armazem } = await carregar();
    // The name is set in memory before the write starts, so it outlives the failed write, but only
    // until the process ends.
    const escrita = jest.spyOn(armazem, 'setItem').mockRejectedValueOnce(new Error('cheio'));
    expect(await nomes.salvarNomeAvatar('Bia')).toBe('Bia');
    expect(escrita).toHaveBeenCalledWith(CHAVE, 'Bia');
    expect(await armazem.getItem(CHAVE)).toBeNull();
    expect(await nomes.lerNomeAvatar()).toBe('Bia');
  });

  it('stops calling a listener once removed, and one failing listener does not stop the rest', async () => {
    const { nomes } = await carregar();
    const removido = jest.fn();
    const sair = nomes.aoMudarNomeAvatar(removido);
    // Registered between the other two, so the last listener is reached only if the error is
    // caught inside the loop.
    nomes.aoMudarNomeAvatar(() => {
      throw new Error('quebrado');
    });
    const depois = jest.fn();
    nomes.aoMudarNomeAvatar(depois);
    sair();
    await nomes.salvarNomeAvatar('Bia');
    expect(removido).not.toHaveBeenCalled();
    expect(depois).toHaveBeenCalledWith('Bia');
  });
});
