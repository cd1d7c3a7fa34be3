/*
 * Exercises the path from a reminder to a scheduled local notification and to the stored list of
 * ids that keeps it from being scheduled twice. Single reminders go in through agendarLembrete,
 * whole message lists through agendarLembretesDe, and the last block follows the list as a
 * listener sees it. Notifications are read from the mock's calls and ids straight from
 * AsyncStorage. The module is imported once, so its queue and its published set live on from test
 * to test; the storage, the recorded calls and the clock start over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { agendarNotificacao, pedirPermissaoNotificacoes } from '@/plataforma/notificacoes-locais';

import { agendarLembrete, agendarLembretesDe, aoMudarLembretes, CHAVE_LEMBRETES, lembretesAgendados } from './lembretes';

// The edge: local notifications record what was scheduled; scheduling takes a moment, as on the phone.
jest.mock('@/plataforma/notificacoes-locais', () => ({
  agendarNotificacao: jest.fn(() => new Promise<void>((ok) => setImmediate(ok))),
  pedirPermissaoNotificacoes: jest.fn(async () => true),
}));

/**
 * The clock stands at 07:45, so the default reminder, one hour on, is due at 08:45 and counts as
 * future.
 */
const agora = new Date(2030, 0, 15, 7, 45).getTime();
const agendados = () => jest.mocked(agendarNotificacao).mock.calls;
const idsAgendados = () => agendados().map(([n]) => n.dados.lembrete);
/**
 * An absent key gives null, which tells "nothing was ever stored" apart from an empty list.
 */
const idsGuardados = async () => JSON.parse((await AsyncStorage.getItem(CHAVE_LEMBRETES)) ?? 'null') as unknown;

const lembrete = (id: string, campos: Record<string, unknown> = {}) => ({
  tipo: 'lembrete',
  id,
  quando: agora + 3600000,
  titulo: 'Dentista',
  ...campos,
});
/**
 * Message ids are random because scheduling never looks at them: a repeat is recognised by the
 * reminder's own id.
 */
const mensagem = (acao: unknown, tipo = 'acao') => ({ id: `m-${Math.random()}`, tipo, acao });

beforeEach(async () => {
  // setImmediate has to stay real, since the mocked agendarNotificacao resolves through it; with a
  // faked one each scheduling would wait forever.
  jest.useFakeTimers({ now: agora, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Clears the recorded calls but keeps the implementations from the mock factory, so permission
  // is still granted by default.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('agendarLembrete', () => {
  it.each([
    ['titulo and texto', { titulo: 'Dentista', texto: 'Levar exames' }, '⏰ Dentista', 'Levar exames'],
    ['titulo only', { titulo: 'Dentista' }, '⏰ Dentista', 'Dentista'],
    ['texto only', { titulo: undefined, texto: 'Levar exames' }, '⏰ Lembrete', 'Levar exames'],
    ['neither', { titulo: '', texto: '' }, '⏰ Lembrete', ''],
    ['a titulo that is not a text', { titulo: 9, texto: 'x' }, '⏰ Lembrete', 'x'],
  ])('schedules one notification at quando with %s', async (_caso, campos, titulo, texto) => {
    expect(await agendarLembrete(lembrete('r1', campos))).toBe(true);
    // An empty or absent titulo becomes 'Lembrete' in the heading, while an empty texto falls back
    // to the titulo itself; with neither, the text stays ''.
    expect(agendados()).toEqual([[{ titulo, texto, dados: { lembrete: 'r1' } }, agora + 3600000]]);
    expect(await idsGuardados()).toEqual(['r1']);
  });

  it.each([
    ['in the past', agora - 1],
    ['0', 0],
    ['absent', undefined],
    ['a text', '2030-01-15T09:00'],
  ])('schedules nothing when quando is %s', async (_caso, quando) => {
    // The text case names 09:00, later than the fixed 07:45, so the false shows that a text is not
    // parsed as a time.
    expect(await agendarLembrete(lembrete('r1', { quando }))).toBe(false);
    expect(agendarNotificacao).not.toHaveBeenCalled();
    expect(await idsGuardados()).toBeNull();
  });

  it('schedules nothing, records nothing and answers false while the permission is refused; once given, it goes', async () => {
    jest.mocked(pedirPermissaoNotificacoes).mockResolvedValueOnce(false);
    expect(await agendarLembrete(lembrete('r1'))).toBe(false);
    expect(pedirPermissaoNotificacoes).toHaveBeenCalled();
    expect(agendarNotificacao).not.toHaveBeenCalled();
    expect(await idsGuardados()).toBeNull();
    // The refusal stored no id, so this second try is not mistaken for a reminder already
    // scheduled.
    expect(await agendarLembrete(lembrete('r1'))).toBe(true);
    expect(idsAgendados()).toEqual(['r1']);
    expect(await idsGuardados()).toEqual(['r1']);
  });

  it('answers false and records nothing when scheduling fails', async () => {
    // The id is stored only after agendarNotificacao succeeds. Storing it first would make the
    // retry below answer true without a notification.
    jest.mocked(agendarNotificacao).mockRejectedValueOnce(new Error('sem canal'));
    expect(await agendarLembrete(lembrete('r1'))).toBe(false);
    expect(await idsGuardados()).toBeNull();
    expect(await agendarLembrete(lembrete('r1'))).toBe(true);
    expect(await idsGuardados()).toEqual(['r1']);
  });

  it('answers true without scheduling again for an id already scheduled', async () => {
    // Seeding the storage directly works because each call reads the list again instead of relying
    // on the published set.
    await AsyncStorage.setItem(CHAVE_LEMBRETES, JSON.stringify(['r0', 'r1']));
    expect(await agendarLembrete(lembrete('r1'))).toBe(true);
    expect(agendarNotificacao).not.toHaveBeenCalled();
  });

  it('reads an unreadable or mistyped list as holding only its texts', async () => {
    // Only 'r1' survives the read. The object holding 'r2' is dropped, not unpacked, so r2 is
    // still scheduled.
    await AsyncStorage.setItem(CHAVE_LEMBRETES, JSON.stringify([1, null, 'r1', { id: 'r2' }]));
    expect(await agendarLembrete(lembrete('r2'))).toBe(true);
    expect(await agendarLembrete(lembrete('r1'))).toBe(true);
    expect(idsAgendados()).toEqual(['r2']);
    expect(await idsGuardados()).toEqual(['r1', 'r2']);
    await AsyncStorage.setItem(CHAVE_LEMBRETES, '{não é json');
    expect(await agendarLembrete(lembrete('r3'))).toBe(true);
    expect(await idsGuardados()).toEqual(['r3']);
  });

  it('schedules a reminder without an id and records no id for it', async () => {
    // The number 5 is not taken as an id, so the reminder counts as having none: both the
    // duplicate check and the store are skipped.
    expect(await agendarLembrete(lembrete('', { id: 5 }))).toBe(true);
    expect(agendados()).toHaveLength(1);
    expect(await idsGuardados()).toBeNull();
  });
});

describe('agendarLembretesDe', () => {
  it('schedules the reminders of the action messages only, in list order', async () => {
    await agendarLembretesDe([
      mensagem(lembrete('a')),
      mensagem({ tipo: 'ligar', numero: '1' }),
      mensagem(lembrete('nao-e-acao'), 'aviso'),
      mensagem(undefined),
      mensagem(null),
      mensagem('lembrete'),
      mensagem(lembrete('b')),
      mensagem(lembrete('passado', { quando: agora - 60000 })),
    ]);
    // 'nao-e-acao' holds a valid reminder but its message has another type; 'passado' gets through
    // the filter and is then refused for its time.
    expect(idsAgendados()).toEqual(['a', 'b']);
    expect(await idsGuardados()).toEqual(['a', 'b']);
  });

  it('schedules the same message handed over twice once', async () => {
    const lista = [mensagem(lembrete('a'))];
    await agendarLembretesDe(lista);
    await agendarLembretesDe(lista);
    expect(idsAgendados()).toEqual(['a']);
  });

  it('keeps the latest 200 ids, so the oldest can be scheduled again', async () => {
    await agendarLembretesDe([mensagem(lembrete('primeiro'))]);
    const novos = Array.from({ length: 200 }, (_, i) => mensagem(lembrete(`n${i}`)));
    // With 'primeiro' the list reaches 201 ids, and keeping the last 200 drops that one.
    await agendarLembretesDe(novos);
    const guardados = (await idsGuardados()) as string[];
    expect(guardados).toHaveLength(200);
    expect(guardados[0]).toBe('n0');
    expect(guardados[199]).toBe('n199');

    jest.mocked(agendarNotificacao).mockClear();
    // 'n0' is still stored here and is skipped. Storing 'primeiro' again then pushes 'n0' out in
    // its turn.
    await agendarLembretesDe([mensagem(lembrete('n0')), mensagem(lembrete('primeiro'))]);
    expect(idsAgendados()).toEqual(['primeiro']);
    expect(((await idsGuardados()) as string[]).slice(-2)).toEqual(['n199', 'primeiro']);
  });

  it('schedules each reminder once and loses no id when two refreshes overlap', async () => {
    const lista = [mensagem(lembrete('a')), mensagem(lembrete('b'))];
    // Without the queue, both copies of the list could read the ids before either had stored 'a',
    // and 'a' would be scheduled twice.
    await Promise.all([
      agendarLembretesDe(lista),
      agendarLembretesDe(lista),
      agendarLembretesDe([mensagem(lembrete('c'))]),
    ]);
    // Sorted, because the order in which overlapping lists take their turns is not part of the
    // promise.
    expect([...idsAgendados()].sort()).toEqual(['a', 'b', 'c']);
    expect([...((await idsGuardados()) as string[])].sort()).toEqual(['a', 'b', 'c']);
  });

  it('goes on after a reminder whose scheduling fails, and never throws', async () => {
    jest.mocked(agendarNotificacao).mockRejectedValueOnce(new Error('sem canal'));
    await expect(agendarLembretesDe([mensagem(lembrete('a')), mensagem(lembrete('b'))])).resolves.toBeUndefined();
    expect(await idsGuardados()).toEqual(['b']);
    // A value that is not a list returns at once, and entries that are not objects are passed over
    // one by one.
    await expect(agendarLembretesDe(null as never)).resolves.toBeUndefined();
    await expect(agendarLembretesDe([null, 3] as never)).resolves.toBeUndefined();
  });
});

describe('the stored list as the cards follow it', () => {
  const vista = () => [...(lembretesAgendados() ?? [])];

  it('is read again for a first listener, and tells its listeners of each reminder stored, not of a refused one', async () => {
    await AsyncStorage.setItem(CHAVE_LEMBRETES, JSON.stringify(['antigo']));
    const ouvinte = jest.fn();
    const sair = aoMudarLembretes(ouvinte);
    // The first listener only queues the read; this turn lets it finish before the set is looked
    // at.
    await new Promise((ok) => setImmediate(ok));
    expect(vista()).toEqual(['antigo']);

    ouvinte.mockClear();
    await agendarLembrete(lembrete('novo'));
    expect(vista()).toEqual(['antigo', 'novo']);
    expect(ouvinte).toHaveBeenCalled();

    jest.mocked(pedirPermissaoNotificacoes).mockResolvedValueOnce(false);
    await agendarLembrete(lembrete('recusado'));
    expect(vista()).toEqual(['antigo', 'novo']);
    // Leaves no listener behind, so the next one counts as the first again and triggers a new
    // read.
    sair();

    // Another store meanwhile (a cleared app): the next first listener sees it.
    await AsyncStorage.clear();
    const sair2 = aoMudarLembretes(() => {});
    await new Promise((ok) => setImmediate(ok));
    expect(vista()).toEqual([]);
    sair2();
  });
});
