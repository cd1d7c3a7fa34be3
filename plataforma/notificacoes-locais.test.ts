/*
 * Exercises the phone's local notifications against a mocked expo-notifications, so nothing
 * reaches a real system. Most tests call the module and then read the recorded calls, which fixes
 * the exact request the package receives; the others queue one answer or failure and check what
 * the caller gets back. The first test compares the mock with the real package, since the rest
 * would pass even if a function had been renamed there.
 */
import * as Notifications from 'expo-notifications';

import {
  agendarNotificacao,
  aoTocarNotificacao,
  mostrarNotificacao,
  pedirPermissaoNotificacoes,
  permissaoNotificacoes,
} from './notificacoes-locais';

// The edge on the phone: the expo-notifications functions it calls, recorded.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  AndroidImportance: { HIGH: 6 },
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const nota = { titulo: '⏰ Dentista', texto: 'Levar exames', dados: { lembrete: 'r1' } };
/**
 * What nota must become: titulo, texto and dados turn into title, body and data, with the payload
 * itself unchanged.
 */
const conteudo = { title: '⏰ Dentista', body: 'Levar exames', data: { lembrete: 'r1' } };

describe('local notifications on the phone', () => {
  it('finds every function and constant it uses in the package', () => {
    const real = jest.requireActual<typeof import('expo-notifications')>('expo-notifications');
    const usados = [
      'addNotificationResponseReceivedListener',
      'getPermissionsAsync',
      'requestPermissionsAsync',
      'scheduleNotificationAsync',
      'setNotificationChannelAsync',
      'setNotificationHandler',
    ] as const;
    // Filtering for the names that are not functions makes a failure list exactly which ones the
    // package lacks.
    expect(usados.filter((nome) => typeof real[nome] !== 'function')).toEqual([]);
    // The same 6 and 'date' are written into the mock above; if the package changes either, this
    // fails and the mock has to follow.
    expect([real.AndroidImportance.HIGH, real.SchedulableTriggerInputTypes.DATE]).toEqual([6, 'date']);
  });

  it('schedules at the date and posts at once, showing them while the app is open', async () => {
    await agendarNotificacao(nota, 1900000000000);
    await mostrarNotificacao(nota);
    // The whole list is compared, so each call must schedule exactly once. A null trigger means
    // post now; the date is passed on unchanged.
    expect(jest.mocked(Notifications.scheduleNotificationAsync).mock.calls).toEqual([
      [{ content: conteudo, trigger: { type: 'date', date: 1900000000000 } }],
      [{ content: conteudo, trigger: null }],
    ]);
    // The handler given to the package decides what happens to a notification that arrives while
    // the app is open, so the test calls it directly.
    const manipulador = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
    await expect(manipulador?.handleNotification({} as never)).resolves.toMatchObject({ shouldShowBanner: true });
  });

  it('rejects when scheduling fails, so the caller can tell', async () => {
    jest.mocked(Notifications.scheduleNotificationAsync).mockRejectedValueOnce(new Error('sem canal'));
    await expect(agendarNotificacao(nota, 1)).rejects.toThrow('sem canal');
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ])('reads the permission %s as %s', async (status, esperado) => {
    // Both answers are queued before either function runs, and each serves a single call. Only
    // "granted" counts as permission: "undetermined", where the user has not chosen yet, reads as
    // false just like "denied".
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce({ status } as never);
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce({ status } as never);
    expect(await permissaoNotificacoes()).toBe(esperado);
    expect(await pedirPermissaoNotificacoes()).toBe(esperado);
  });

  it('answers false when the permission query fails', async () => {
    // Unlike scheduling, whose failure reaches the caller, a failed permission query or request is
    // turned into false.
    jest.mocked(Notifications.getPermissionsAsync).mockRejectedValueOnce(new Error('x'));
    jest.mocked(Notifications.requestPermissionsAsync).mockRejectedValueOnce(new Error('x'));
    expect(await permissaoNotificacoes()).toBe(false);
    expect(await pedirPermissaoNotificacoes()).toBe(false);
  });
});

describe('notices on a channel, and taps', () => {
  const canal = { id: 'ovik-avisos', nome: 'Avisos do assistente' };

  it('makes the channel before the first notification on it, and again after it failed', async () => {
    // Only the first attempt to make the channel fails, and that failure must reach the caller.
    jest.mocked(Notifications.setNotificationChannelAsync).mockRejectedValueOnce(new Error('sem serviço'));
    await expect(mostrarNotificacao(nota, canal)).rejects.toThrow('sem serviço');
    await mostrarNotificacao(nota, canal);
    await mostrarNotificacao(nota, canal);
    // Three posts but two channel calls: the failed one and its retry. A remembered failure would
    // leave one entry, and a forgotten success would give three.
    expect(jest.mocked(Notifications.setNotificationChannelAsync).mock.calls).toEqual([
      ['ovik-avisos', { name: 'Avisos do assistente', importance: 6 }],
      ['ovik-avisos', { name: 'Avisos do assistente', importance: 6 }],
    ]);
    expect(jest.mocked(Notifications.scheduleNotificationAsync).mock.calls.at(-1)).toEqual([
      { content: conteudo, trigger: { channelId: 'ovik-avisos' } },
    ]);
  });

  it('names the notification when given an identifier, so posting it again replaces it', async () => {
    await mostrarNotificacao({ ...nota, identificador: 'aviso:5:c1' }, canal);
    await mostrarNotificacao({ ...nota, identificador: 'aviso:5:c1' });
    // Only the last two calls are compared, so posts made by earlier tests do not matter. The
    // identifier must be kept both with a channel and without one.
    expect(jest.mocked(Notifications.scheduleNotificationAsync).mock.calls.slice(-2)).toEqual([
      [{ identifier: 'aviso:5:c1', content: conteudo, trigger: { channelId: 'ovik-avisos' } }],
      [{ identifier: 'aviso:5:c1', content: conteudo, trigger: null }],
    ]);
  });

  it("hands on the conversation of a tapped notice, and nothing for a reminder's", () => {
    const ouvinte = jest.fn();
    const parar = aoTocarNotificacao(ouvinte);
    // The function registered with the package, not ouvinte itself: it picks the conversation out
    // of the tapped notification's data.
    const [[repassar]] = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls;
    const toque = (data: unknown) => repassar({ notification: { request: { content: { data } } } } as never);
    toque({ conversa: 'c1', estado: 'concluido' });
    toque({ lembrete: 'r1' });
    // Data may be null, and reading a field from it must not throw.
    toque(null);
    // Of the three taps only the first carries conversa, so the listener runs once, with 'c1'
    // alone and without the estado beside it.
    expect(ouvinte.mock.calls).toEqual([['c1']]);
    parar();
    const [assinatura] = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.results;
    expect((assinatura.value as { remove: jest.Mock }).remove).toHaveBeenCalled();
  });
});
