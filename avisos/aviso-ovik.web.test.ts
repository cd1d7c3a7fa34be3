/*
 * Drives the web notice module through the shared wrapper against a fake browser that records what
 * is stored and which notifications are created. Each test gets a new browser, and two of them
 * replace it with one lacking notifications or storage. The module itself is loaded once, so its
 * avatar variable outlives a test. The last test goes through executarAcao, which reaches the web
 * module by way of the mocks below.
 */
import { instalarNavegador, type NavegadorFalso } from '@/plataforma/teste/navegador-falso';

import { AvisoOvik } from './aviso-ovik.web';
import { executarAcao } from './executar-acao';

// The web build picks the browser modules by file name; Jest resolves the phone's, so they are swapped here.
jest.mock('./aviso-ovik', () => jest.requireActual('./aviso-ovik.web'));
jest.mock('@/plataforma/notificacoes-locais', () => jest.requireActual('@/plataforma/notificacoes-locais.web'));

let navegador: NavegadorFalso;
beforeEach(() => {
  navegador = instalarNavegador();
});
// The arrow reads the variable at teardown, so a browser a test installed itself is the one
// removed.
afterEach(() => navegador.sair());

describe('the web notice module', () => {
  it('keeps the cursor in localStorage', async () => {
    // Nothing is stored yet: getItem gives null and Number(null) is 0. The text "lixo" further
    // down becomes NaN and ends as 0 too.
    expect(await AvisoOvik.desde()).toBe(0);
    expect(await AvisoOvik.marcarDesde(1234)).toBe(true);
    expect(await AvisoOvik.desde()).toBe(1234);
    navegador.itens.set('ovik.avisos.desde.v1', 'lixo');
    expect(await AvisoOvik.desde()).toBe(0);
  });

  it('posts a notice through the Notification API, tagged with its identifier, with the avatar as icon once given', async () => {
    expect(await AvisoOvik.mostrarAviso('c1', 'concluido', 'Ovik: ✅ Terminei sua tarefa', 'Relatório', 'aviso:1:c1')).toBe(true);
    // No avatar was set before the first notice, so its options carry no icon key; the second one
    // picks the address up from the module variable.
    await AvisoOvik.definirAvatar('blob:avatar');
    // A second notice of the same conversation has a tag of its own: it does not replace the first.
    await AvisoOvik.mostrarAviso('c1', 'erro', 'T', 'B', 'aviso:2:c1');
    expect(navegador.criadas).toEqual([
      { titulo: 'Ovik: ✅ Terminei sua tarefa', opcoes: { body: 'Relatório', tag: 'aviso:1:c1', data: { conversa: 'c1' } } },
      { titulo: 'T', opcoes: { body: 'B', tag: 'aviso:2:c1', data: { conversa: 'c1' }, icon: 'blob:avatar' } },
    ]);
  });

  it('takes a notice without showing it when the permission is refused', async () => {
    navegador.permissao('denied');
    // True means the notice was taken, which keeps avisos.ts from posting it again as a local
    // notification.
    expect(await AvisoOvik.mostrarAviso('c1', 'concluido', 'T', 'B', 'aviso:1:c1')).toBe(true);
    expect(navegador.criadas).toHaveLength(0);
  });

  it('fails to post where the browser has no notifications, so the caller falls back', async () => {
    navegador.sair();
    navegador = instalarNavegador({ comNotificacoes: false });
    // Notification is undefined here, so the module throws and the wrapper turns that into false.
    expect(await AvisoOvik.mostrarAviso('c1', 'concluido', 'T', 'B', 'aviso:1:c1')).toBe(false);
  });

  it('gives a stable random handset id, keeping a well-formed stored one', async () => {
    const id = await AvisoOvik.idAparelho();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await AvisoOvik.idAparelho()).toBe(id);
    expect(navegador.itens.get('ovik.avisos.aparelho.v1')).toBe(id);
    // Thirty-two letters "a" are valid lowercase hex digits, so this id is kept, while "quebrado"
    // is replaced.
    navegador.itens.set('ovik.avisos.aparelho.v1', 'a'.repeat(32));
    expect(await AvisoOvik.idAparelho()).toBe('a'.repeat(32));
    navegador.itens.set('ovik.avisos.aparelho.v1', 'quebrado');
    expect(await AvisoOvik.idAparelho()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps the handset id stable for the page when storage is unavailable', async () => {
    navegador.sair();
    navegador = instalarNavegador({ comArmazenamento: false });
    const id = await AvisoOvik.idAparelho();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await AvisoOvik.idAparelho()).toBe(id);
  });

  it('fails the clock and calendar openers, so the phone-side texts show', async () => {
    const quando = Date.now() + 3600000;
    expect(await AvisoOvik.abrirAlarme(8, 0, 'x')).toBe('falhou');
    expect(await executarAcao({ tipo: 'alarme', quando })).toBe('Este celular não tem um app para fazer isso.');
    expect(await executarAcao({ tipo: 'evento_agenda', quando })).toBe('Este celular não tem um app para fazer isso.');
  });
});
