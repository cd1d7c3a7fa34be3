/*
 * Checks how the stored history and outbox come back through `lerConversaGuardada`, with
 * AsyncStorage as the store. Each table row writes one raw value under one of the two keys, reads
 * both lists and compares the list in question with what should be left. The store is emptied
 * before each test, so a key that a test does not write counts as nothing stored. The outbox cases
 * also hold the clock still, because the read fills in or caps `incertoEm` with the current time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CHAVE_HISTORICO, CHAVE_SAIDA, lerConversaGuardada } from './historico';

/**
 * Goes through `JSON.stringify`, so whatever is passed here is stored as valid JSON. Broken JSON
 * has to be written with `setItem` directly.
 */
const guardar = (chave: string, valor: unknown) => AsyncStorage.setItem(chave, JSON.stringify(valor));

beforeEach(() => AsyncStorage.clear());

describe('the stored conversation read back', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a whole message', [{ id: 'm1', ts: 5, de: 'agente', texto: 'Oi', tipo: 'aviso', titulo: 'Plano', extra: 1 }], [{ id: 'm1', ts: 5, de: 'agente', texto: 'Oi', tipo: 'aviso', titulo: 'Plano' }]],
    ['an unknown speaker', [{ id: 'm1', ts: 5, de: 'robo', texto: 'Oi' }], []],
    ['no speaker', [{ id: 'm1', ts: 5, texto: 'Oi' }], []],
    ['a numeric id', [{ id: 1, ts: 5, de: 'voce', texto: 'Oi' }], []],
    ['a text that is not text', [{ id: 'm1', de: 'voce', texto: 3 }], []],
    ['a time stamp of the wrong type', [{ id: 'm1', ts: '5', de: 'voce', texto: 'Oi' }], [{ id: 'm1', ts: 0, de: 'voce', texto: 'Oi' }]],
    ['an unknown kind and a title of the wrong type', [{ id: 'm1', ts: 1, de: 'agente', texto: 'x', tipo: 'video', titulo: 4 }], [{ id: 'm1', ts: 1, de: 'agente', texto: 'x' }]],
    ['an action that is a list', [{ id: 'm1', ts: 1, de: 'agente', texto: 'x', tipo: 'acao', acao: ['ligar'] }], [{ id: 'm1', ts: 1, de: 'agente', texto: 'x', tipo: 'acao' }]],
    [
      'a file without a name, and one without an id',
      [
        { id: 'm1', ts: 1, de: 'agente', texto: 'a', tipo: 'arquivo', arquivo: { id: 'f1', nome: 2 } },
        { id: 'm2', ts: 2, de: 'agente', texto: 'b', tipo: 'arquivo', arquivo: { nome: 'b.pdf' } },
      ],
      [
        { id: 'm1', ts: 1, de: 'agente', texto: 'a', tipo: 'arquivo', arquivo: { id: 'f1', nome: '' } },
        { id: 'm2', ts: 2, de: 'agente', texto: 'b', tipo: 'arquivo' },
      ],
    ],
    ['entries that are not objects', ['m1', null, [1], 7], []],
    ['no list', { id: 'm1' }, []],
  ])('history: %s', async (_caso, guardado, esperado) => {
    await guardar(CHAVE_HISTORICO, guardado);
    // `toStrictEqual` tells a missing key from one set to undefined, so an optional field that did
    // not read must be left off the message altogether.
    expect((await lerConversaGuardada()).historico).toStrictEqual(esperado);
  });

  it('keeps the last 200 readable messages of a longer history', async () => {
    // Every third entry is null, which leaves 300 readable out of 450. Reading back from m449, the
    // 200th readable one is m151, so unreadable entries do not use up places in the window.
    const muitas = Array.from({ length: 450 }, (_, i) => (i % 3 === 0 ? null : { id: `m${i}`, ts: i, de: 'voce', texto: 't' }));
    await guardar(CHAVE_HISTORICO, muitas);
    const { historico } = await lerConversaGuardada();
    expect(historico).toHaveLength(200);
    expect(historico[199].id).toBe('m449');
  });

  it('cuts a stored history longer than the window to it, and leaves one within it as it is', async () => {
    const mensagem = (i: number) => ({ id: `m${i}`, ts: i + 1, de: 'voce', texto: 't' });
    await guardar(CHAVE_HISTORICO, Array.from({ length: 2000 }, (_, i) => mensagem(i)));
    const { historico } = await lerConversaGuardada();
    expect(historico.map((m) => m.id)).toEqual(Array.from({ length: 200 }, (_, i) => `m${1800 + i}`));
    // The read starts the shortened write without waiting for it, so the test lets pending work
    // run before it looks at the store.
    await new Promise((ok) => setTimeout(ok, 0));
    const guardado = JSON.parse((await AsyncStorage.getItem(CHAVE_HISTORICO)) ?? 'null') as { id: string }[];
    expect(guardado.map((m) => m.id)).toEqual(historico.map((m) => m.id));
    expect((await lerConversaGuardada()).historico).toStrictEqual(historico);

    // Three entries are within the window, so nothing is written back even though the middle one
    // does not read: the stored length decides, not what was readable.
    const poucas = [mensagem(1), { id: 'novo', formato: 2 }, mensagem(2)];
    await guardar(CHAVE_HISTORICO, poucas);
    await lerConversaGuardada();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(JSON.parse((await AsyncStorage.getItem(CHAVE_HISTORICO)) ?? 'null')).toEqual(poucas);
  });

  // A send still under way when the app stopped has no `incertoEm`: its outcome counts as unknown from the read on.
  const AGORA = 1_000_000;
  // `incertoEm` comes out as the smaller of the stored time and now: 40 stays 40, while 1,005,000
  // becomes 1,000,000. An id that is missing or not text is replaced by `ts` as text, giving '9',
  // or '0' when the time is missing too.
  it.each<[string, unknown, unknown[]]>([
    ['a whole item', [{ id: 'a1', texto: 'Oi', ts: 9, incertoEm: 40 }], [{ id: 'a1', texto: 'Oi', ts: 9, incertoEm: 40 }]],
    ['a send that was under way', [{ id: 'a1', texto: 'Oi', ts: 9 }], [{ id: 'a1', texto: 'Oi', ts: 9, incertoEm: AGORA }]],
    ['an unknown outcome after the clock went back', [{ id: 'a1', texto: 'Oi', ts: 9, incertoEm: AGORA + 5000 }], [{ id: 'a1', texto: 'Oi', ts: 9, incertoEm: AGORA }]],
    ['an unknown-outcome time that is not a number', [{ id: 'a1', texto: 'Oi', ts: 9, incertoEm: '40' }], [{ id: 'a1', texto: 'Oi', ts: 9, incertoEm: AGORA }]],
    ['an item of an older version, without an id', [{ texto: 'Oi', ts: 9 }], [{ id: '9', texto: 'Oi', ts: 9, incertoEm: AGORA }]],
    ['a numeric id and no time', [{ id: 7, texto: 'Oi' }], [{ id: '0', texto: 'Oi', ts: 0, incertoEm: AGORA }]],
    ['a blank text', [{ id: 'a1', texto: '   ', ts: 1 }], []],
    ['a text that is not text', [{ id: 'a1', texto: ['Oi'], ts: 1 }], []],
    ['entries that are not objects, and no list', 'Oi', []],
  ])('outbox: %s', async (_caso, guardado, esperado) => {
    await guardar(CHAVE_SAIDA, guardado);
    // The mocked clock makes the expected `incertoEm` exact. It is restored in `finally`, so a
    // failed expectation does not leave later tests with a frozen clock.
    const relogio = jest.spyOn(Date, 'now').mockReturnValue(AGORA);
    try {
      expect((await lerConversaGuardada()).saida).toStrictEqual(esperado);
    } finally {
      relogio.mockRestore();
    }
  });

  it('reads unparsable JSON as nothing stored', async () => {
    // Written without `guardar`, which would have turned these strings into valid JSON.
    await AsyncStorage.setItem(CHAVE_HISTORICO, '[{"id":');
    await AsyncStorage.setItem(CHAVE_SAIDA, 'não');
    await expect(lerConversaGuardada()).resolves.toEqual({ historico: [], saida: [] });
  });
});
