/*
 * Drives the web build's notifications through a fake browser and fake timers, then reads what was
 * posted from the list the fake keeps. Each test starts with a fresh browser whose permission is
 * granted, at a fixed instant, so a due date is an exact offset from it. Timers run only when a
 * test advances them, so the moment before posting can be checked apart from the posting itself.
 */
import { instalarNavegador, type NavegadorFalso } from './teste/navegador-falso';
import {
  agendarNotificacao,
  mostrarNotificacao,
  pedirPermissaoNotificacoes,
  permissaoNotificacoes,
} from './notificacoes-locais.web';

const agora = Date.UTC(2030, 0, 15, 10, 0);
const nota = { titulo: '⏰ Dentista', texto: 'Levar exames', dados: { lembrete: 'r1' } };
const DIA = 86400000;
let navegador: NavegadorFalso;

beforeEach(() => {
  // The fake clock also sets Date.now, from which the module works out how long to wait, so it has
  // to agree with `agora`.
  jest.useFakeTimers({ now: agora });
  navegador = instalarNavegador();
});
afterEach(() => {
  navegador.sair();
  jest.useRealTimers();
});

describe('local notifications in the browser', () => {
  it('posts at once with title, body and data', async () => {
    await mostrarNotificacao(nota);
    expect(navegador.criadas).toEqual([{ titulo: '⏰ Dentista', opcoes: { body: 'Levar exames', data: { lembrete: 'r1' } } }]);
  });

  it('tags the notification with its identifier, so the browser replaces one posted again', async () => {
    await mostrarNotificacao({ ...nota, identificador: 'aviso:5:c1' });
    expect(navegador.criadas.map((c) => c.opcoes)).toEqual([{ body: 'Levar exames', data: { lembrete: 'r1' }, tag: 'aviso:5:c1' }]);
  });

  it('reports and asks for the permission', async () => {
    expect(await permissaoNotificacoes()).toBe(true);
    navegador.permissao('denied');
    expect(await permissaoNotificacoes()).toBe(false);
    expect(await pedirPermissaoNotificacoes()).toBe(false);
    navegador.pedidos.mockRejectedValueOnce(new Error('bloqueado'));
    expect(await pedirPermissaoNotificacoes()).toBe(false);
  });

  it('shows a scheduled notification when its time comes, not before', async () => {
    await agendarNotificacao(nota, agora + 3600000);
    jest.advanceTimersByTime(3600000 - 1);
    expect(navegador.criadas).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(navegador.criadas.map((c) => c.titulo)).toEqual(['⏰ Dentista']);
  });

  it('waits out a date beyond the longest timer instead of firing at once', async () => {
    // 40 days is 3456000000 ms, past the 2147483647 a timer can hold: a first timer runs its full
    // length, then a second waits the remaining 1308516353 ms.
    await agendarNotificacao(nota, agora + 40 * DIA);
    jest.advanceTimersByTime(39 * DIA);
    expect(navegador.criadas).toHaveLength(0);
    jest.advanceTimersByTime(DIA);
    expect(navegador.criadas).toHaveLength(1);
  });

  it('shows nothing when the permission is refused by the time it comes due', async () => {
    await agendarNotificacao(nota, agora + 1000);
    // The refusal comes after scheduling, because the permission is read when the timer ends.
    navegador.permissao('denied');
    jest.advanceTimersByTime(1000);
    expect(navegador.criadas).toHaveLength(0);
  });

  it('fails, so the caller can tell, where the browser has no notifications', async () => {
    // Takes down the browser from the setup first, since installing without notifications would
    // leave its Notification in place.
    navegador.sair();
    navegador = instalarNavegador({ comNotificacoes: false });
    await expect(agendarNotificacao(nota, agora + 1000)).rejects.toThrow();
    await expect(mostrarNotificacao(nota)).rejects.toThrow();
    expect(await permissaoNotificacoes()).toBe(false);
    expect(await pedirPermissaoNotificacoes()).toBe(false);
  });
});
