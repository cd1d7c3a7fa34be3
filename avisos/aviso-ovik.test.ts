/*
 * Runs the AvisoOvik wrapper through the three conditions the phone can give it: no native module,
 * a module that answers, and one that fails. Tests put a fake in place with instalarAvisoOvik, or
 * write the entry in globalThis.expo.modules themselves, then call the wrapper and compare its
 * answer. No call may reject: trouble comes back as false, null, an empty text, or the words
 * "ausente" and "falhou". The fake is shared global state, so it is taken out after each test.
 */
import { AvisoOvik } from './aviso-ovik';
import { instalarAvisoOvik, removerAvisoOvik } from './teste/aviso-ovik-falso';

const falha = () => Promise.reject(new Error('sem atividade'));
/**
 * Throws before any promise exists, so a catch chained to the returned value would not see it; the
 * wrapper has to guard the call itself.
 */
const falhaSincrona = () => {
  throw new Error('quebrou');
};

afterEach(removerAvisoOvik);

describe('AvisoOvik', () => {
  it('counts as missing when absent, and every step says so', async () => {
    expect(AvisoOvik.presente()).toBe(false);
    expect(await AvisoOvik.desde()).toBeNull();
    expect(await AvisoOvik.mostrarAviso('c1', 'concluido', 't', 'b', 'aviso:1:c1')).toBe(false);
    expect(await AvisoOvik.configurar('http://s', 'b')).toBe(false);
    expect(await AvisoOvik.abrirAlarme(7, 30, 'x')).toBe('ausente');
    expect(await AvisoOvik.abrirEvento(1, 2, 't', 'd')).toBe('ausente');
    expect(await AvisoOvik.idAparelho()).toBe('');
  });

  it('is looked up at each use', async () => {
    expect(AvisoOvik.presente()).toBe(false);
    const falso = instalarAvisoOvik();
    expect(await AvisoOvik.definirNome('Ovik')).toBe(true);
    expect(falso.definirNome).toHaveBeenCalledWith('Ovik');
    // AvisoOvik was imported before the fake existed and must notice its removal too, so it can
    // hold no reference to a module found earlier.
    removerAvisoOvik();
    expect(await AvisoOvik.definirNome('Ovik')).toBe(false);
  });

  it('passes the arguments through and answers what the module gave', async () => {
    const falso = instalarAvisoOvik({ desde: async () => 1234, idAparelho: async () => 'moto-g' });
    expect(await AvisoOvik.desde()).toBe(1234);
    expect(await AvisoOvik.idAparelho()).toBe('moto-g');
    await AvisoOvik.mostrarAviso('c1', 'erro', 'Título', 'Corpo', 'aviso:1:c1');
    await AvisoOvik.marcarDesde(99);
    await AvisoOvik.definirAvatar('file:///avatar.png');
    await AvisoOvik.configurar('https://nuvem', 'segredo');
    await AvisoOvik.desligar();
    expect(await AvisoOvik.abrirAlarme(6, 5, 'Acordar')).toBe('aberto');
    expect(await AvisoOvik.abrirEvento(10, 20, 'Reunião', 'Sala 2')).toBe('aberto');
    expect(falso.mostrarAviso).toHaveBeenCalledWith('c1', 'erro', 'Título', 'Corpo', 'aviso:1:c1');
    expect(falso.marcarDesde).toHaveBeenCalledWith(99);
    expect(falso.definirAvatar).toHaveBeenCalledWith('file:///avatar.png');
    expect(falso.configurar).toHaveBeenCalledWith('https://nuvem', 'segredo');
    expect(falso.desligar).toHaveBeenCalled();
    expect(falso.abrirAlarme).toHaveBeenCalledWith(6, 5, 'Acordar');
    expect(falso.abrirEvento).toHaveBeenCalledWith(10, 20, 'Reunião', 'Sala 2');
  });

  // None of these is converted, not even the digits in "123". The answer is 0, which avisos.ts
  // takes for a first start, and not null, which would send it to the cursor in memory.
  it.each([
    ['a text', '123'],
    ['null', null],
    ['NaN', NaN],
    ['Infinity', Infinity],
  ])('reads a cursor that is %s as 0', async (_nome, valor) => {
    instalarAvisoOvik({ desde: async () => valor });
    expect(await AvisoOvik.desde()).toBe(0);
  });

  it.each([
    ['rejects', falha],
    ['throws at once', falhaSincrona],
  ])('tells a failing call from a missing module when the call %s', async (_nome, quebrar) => {
    instalarAvisoOvik({
      desde: quebrar,
      mostrarAviso: quebrar,
      abrirAlarme: quebrar,
      abrirEvento: quebrar,
      idAparelho: quebrar,
    });
    // presente tells whether the module is there, not whether it works, and that is why the
    // openers below answer "falhou" and not "ausente".
    expect(AvisoOvik.presente()).toBe(true);
    expect(await AvisoOvik.desde()).toBeNull();
    expect(await AvisoOvik.mostrarAviso('c', 'e', 't', 'b', 'i')).toBe(false);
    expect(await AvisoOvik.abrirAlarme(1, 2, 'x')).toBe('falhou');
    expect(await AvisoOvik.abrirEvento(1, 2, 't', 'd')).toBe('falhou');
    expect(await AvisoOvik.idAparelho()).toBe('');
  });

  it('answers "" for a handset id that is not a text', async () => {
    instalarAvisoOvik({ idAparelho: async () => 42 });
    expect(await AvisoOvik.idAparelho()).toBe('');
  });

  it('counts a lookup that throws as missing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const modulos = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
    // configurable lets the getter be deleted or replaced afterwards; without it, the plain
    // assignment in the next test would meet a property that has no setter.
    Object.defineProperty(modulos, 'AvisoOvik', {
      configurable: true,
      get() {
        throw new Error('JSI ainda não pronto');
      },
    });
    expect(AvisoOvik.presente()).toBe(false);
    expect(await AvisoOvik.abrirAlarme(1, 2, 'x')).toBe('ausente');
    expect(await AvisoOvik.idAparelho()).toBe('');
  });

  it('treats a module without an operation as failing that call', async () => {
    const modulos = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
    // The lookup succeeds here and the call is what breaks, since the method is undefined.
    modulos.AvisoOvik = {};
    expect(await AvisoOvik.abrirAlarme(1, 2, 'x')).toBe('falhou');
    expect(await AvisoOvik.marcarDesde(5)).toBe(false);
  });
});
