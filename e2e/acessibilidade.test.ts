// Every built screen and a dialog of each kind, at a phone's size: axe-core finds nothing serious, every control
// has a finger-sized hit area, and with the text twice as large nothing spills out of its box.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { entrarNaPagina, usarParesESessao } from './pares';
import { alvosPequenos, analisarAxe, aumentarTexto, textosTransbordando } from './sonda-acessibilidade';

/**
 * One row gives one test: `rota` and the optional flags go to `abrir`, then `pronta` decides when
 * the probes may start. A route can appear in several rows, so `nome` tells apart the ones in a
 * special state.
 */
type Tela = {
  rota: string;
  nome?: string;
  /** What shows that the screen has drawn what it loads. */
  pronta: (p: Page) => Promise<unknown>;
  /**
   * Signs the page in before the route is opened; left out, the screen is checked signed out.
   */
  comCredencial?: boolean;
  /** Paired with the development hub, or with an address where nothing answers. */
  vanteia?: 'ligada' | 'fora-do-ar';
  /** The screens' own code files fail to arrive, as with the web server gone. */
  semCodigo?: boolean;
};

/**
 * Takes the first match because a Playwright locator that matches several elements makes `waitFor`
 * throw.
 */
const texto = (t: string | RegExp) => (p: Page) => p.getByText(t).first().waitFor();

const TELAS: Tela[] = [
  { rota: '/', pronta: (p) => p.getByPlaceholder('Mensagem').waitFor() },
  { rota: '/', pronta: (p) => p.getByPlaceholder('Mensagem').waitFor(), comCredencial: true },
  { rota: '/connectors', pronta: (p) => p.getByRole('heading').first().waitFor(), comCredencial: true },
  { rota: '/routines', pronta: (p) => p.getByRole('heading').first().waitFor(), comCredencial: true },
  { rota: '/tasks', pronta: (p) => p.getByRole('heading').first().waitFor(), comCredencial: true },
  { rota: '/more', pronta: (p) => p.getByRole('heading').first().waitFor() },
  { rota: '/assistant', pronta: (p) => p.getByRole('heading').first().waitFor() },
  {
    rota: '/routines',
    nome: 'a screen whose code did not arrive',
    semCodigo: true,
    // Waits for the failure heading itself, so if the screen's code arrived after all this row
    // would time out instead of checking the wrong screen.
    pronta: (p) => p.getByRole('heading', { name: 'Não consegui abrir esta tela.' }).waitFor(),
  },
  { rota: '/vanteia', pronta: texto('A mesma Vanteia do seu PC, no celular.') },
  { rota: '/vanteia', nome: 'hub panel', vanteia: 'ligada', pronta: texto('Entre na sua Vanteia') },
  { rota: '/vanteia', nome: 'hub panel, hub down', vanteia: 'fora-do-ar', pronta: texto('A Vanteia não respondeu') },
  { rota: '/assinatura', pronta: (p) => p.getByRole('button', { name: 'Entrar com Google' }).waitFor() },
  { rota: '/assinatura', pronta: (p) => p.getByText('ASSINATURA ATIVA').waitFor(), comCredencial: true },
  { rota: '/computador', pronta: (p) => p.getByRole('heading').first().waitFor(), comCredencial: true },
  {
    rota: '/',
    nome: 'live voice',
    comCredencial: true,
    // The button and the heading share one name, so the role tells them apart; the heading shows
    // that the voice screen replaced the mere press.
    pronta: async (p) => {
      await p.getByRole('button', { name: 'Conversa ao vivo' }).click();
      await p.getByRole('heading', { name: 'Conversa ao vivo' }).waitFor();
    },
  },
  {
    rota: '/',
    nome: 'conversation with the cloud unreachable, after a stop that could not reach it',
    comCredencial: true,
    // The order matters: the cloud must first be seen active and take the message, since the stop
    // button is awaited while it is still reachable. Cutting the network earlier would test a
    // failed send instead of a failed stop.
    pronta: async (p) => {
      await p.getByText('Nuvem ativa').waitFor();
      await p.getByPlaceholder('Mensagem').fill('Faça uma tarefa longa');
      await p.getByRole('button', { name: 'Enviar' }).click();
      await p.getByRole('button', { name: 'Parar' }).waitFor();
      // Refuses the cloud requests made from here on, so the press on "Parar" below is the one
      // that fails.
      await p.context().route('**/nuvem/api/**', (r) => r.abort('connectionrefused'));
      await p.getByRole('button', { name: 'Parar' }).click();
      // The failed stop and the cloud pill are separate texts; waiting for both puts the two on
      // the screen before it is measured.
      await p.getByText('Sem conexão: não deu para parar agora.').waitFor();
      await p.getByText('Nuvem fora do ar').waitFor();
    },
  },
  { rota: '/oauth/callback', pronta: texto(/Authentication failed|Completing authentication/) },
  { rota: '/dev/theme-lab', pronta: texto('Utility-class tokens') },
  {
    rota: '/assistant',
    nome: 'notes, editing one',
    pronta: async (p) => {
      await menuDeUmaNota(p);
      await p.getByRole('menuitem', { name: 'Editar' }).click();
      await p.getByRole('button', { name: 'Cancelar edição' }).waitFor();
    },
  },
];

// One stored note, the page reloaded to read it, and its menu opened with a right click.
async function menuDeUmaNota(p: Page): Promise<void> {
  // The first load must be over before the note is stored, and the storage belongs to the page's
  // origin, so this can run only after `abrir` has opened the app. It replaces any stored list
  // with this single note.
  await p.getByRole('heading', { name: 'Suas anotações.' }).waitFor();
  await p.evaluate(() =>
    localStorage.setItem('ovik.mobile.chat-drafts.v1', JSON.stringify([{ id: '1', text: 'Nota de teste', createdAt: '2026-12-01T12:00:00.000Z' }])),
  );
  await p.reload();
  // Leaves the menu open on return: the callers either pick an item from it or check the menu
  // itself.
  await p.getByText('Nota de teste').click({ button: 'right' });
}

/**
 * `abrir` must end with the dialog on the screen; the test then finds it by the `dialog` role,
 * menus included.
 */
type Dialogo = {
  nome: string;
  rota: string;
  abrir: (p: Page) => Promise<unknown>;
  comCredencial?: boolean;
  /** The role the reader starts at; a dialog's title unless told. */
  foco?: string;
};

/**
 * Serves both as the stored message and as the text to look for, so the two can't drift apart.
 */
const RESPOSTA_GUARDADA = 'Sua agenda de amanhã está livre depois das 14h, e a reunião com a Ana ficou para sexta.';

const DIALOGOS: Dialogo[] = [
  {
    nome: 'a dangerous confirmation (sign out)',
    rota: '/assinatura',
    comCredencial: true,
    abrir: async (p) => {
      await p.getByText('ASSINATURA ATIVA').waitFor();
      await p.getByRole('button', { name: 'Sair desta assinatura' }).click();
    },
  },
  {
    nome: "a message's menu",
    rota: '/',
    comCredencial: true,
    foco: 'menuitem',
    abrir: async (p) => {
      // The function runs in the browser, where this module's constants don't exist, so the text
      // is handed over as an argument. The reload that follows makes the app start from the stored
      // history.
      await p.evaluate(
        (texto) => localStorage.setItem('ovik.agente.conversa.v1', JSON.stringify([{ id: 'c0-1', ts: 1, de: 'agente', texto }])),
        RESPOSTA_GUARDADA,
      );
      await p.reload();
      await p.getByText(RESPOSTA_GUARDADA).click({ button: 'right' });
    },
  },
  {
    nome: "the conversation's menu",
    rota: '/',
    foco: 'menuitem',
    abrir: (p) => p.getByRole('button', { name: 'Opções da conversa' }).click(),
  },
  { nome: "a note's menu", rota: '/assistant', foco: 'menuitem', abrir: menuDeUmaNota },
  {
    nome: "a note's delete question",
    rota: '/assistant',
    // Goes through the note's menu, whose "Apagar" item leads to the question. With no `foco`
    // given, the focus is expected on the question's heading, not on a menu item.
    abrir: async (p) => {
      await menuDeUmaNota(p);
      await p.getByRole('menuitem', { name: 'Apagar' }).click();
    },
  },
];

/**
 * Moderate findings are logged and never fail a test; the callers assert on the serious ones. An
 * empty list prints nothing.
 */
function relatar(rota: string, moderados: { regra: string }[]): void {
  if (moderados.length) console.log(`[axe] ${rota}: moderados: ${moderados.map((m) => m.regra).join('; ')}`);
}

describe('accessibility of every built screen', () => {
  const ambiente = usarParesESessao();

  // Everything that shapes the first load (size, blocked files, hub address, credential) is set
  // before `goto`; set later, the screen would already have started without it. Returns without
  // waiting for content, which is left to the caller, who also closes the page.
  async function abrir(rota: string, comCredencial = false, vanteia?: Tela['vanteia'], semCodigo = false): Promise<Page> {
    const { pagina } = await ambiente.sessao.novaPagina();
    await pagina.setViewportSize({ width: 412, height: 915 });
    // Matches a file name that begins with `tela-` and ends the URL in `.js`: `/x/tela-a.js` is
    // refused, `/x/tela-a/b.js` is not.
    if (semCodigo) await pagina.route(/\/tela-[^/]*\.js$/, (pedido) => pedido.abort('connectionrefused'));
    if (vanteia) {
      // Port 1 refuses at once on this machine.
      const hub = vanteia === 'ligada' ? ambiente.pares.vanteia.endereco : 'https://127.0.0.1:1';
      // An init script runs before the page's own code at each load, and in child frames too; the
      // guard keeps the write to the top window.
      await pagina.addInitScript((url) => {
        if (window === window.top) localStorage.setItem('ovik.vanteia.url.v1', url);
      }, hub);
    }
    if (comCredencial) {
      await entrarNaPagina(pagina, ambiente.pares, 'ana@exemplo.com.br');
    }
    await pagina.goto(ambiente.sessao.endereco + rota);
    return pagina;
  }

  // Guards the tests below: a probe that stopped finding anything would let each screen pass with
  // an empty list.
  it('the probes themselves find a clipped text, a spilling text and a small button', async () => {
    const { pagina } = await ambiente.sessao.novaPagina();
    // "Grande" is also drawn 30 wide, but its child reaches 8 past each side: 30 + 8 + 8 = 46,
    // above 44. Only "Pequeno" may therefore be reported, which shows that the hit area counts and
    // not the drawn box.
    await pagina.setContent(`
      <div style="width:120px;height:20px;overflow:hidden"><div style="font-size:14px;line-height:18px">um texto que não cabe numa linha</div></div>
      <div style="width:80px"><div style="width:200px;font-size:12px">sai da caixa</div></div>
      <div role="button" aria-label="Pequeno" style="width:30px;height:30px"></div>
      <div role="button" aria-label="Grande" style="width:30px;height:30px;position:relative"><div style="position:absolute;inset:-8px"></div></div>`);
    assert.deepEqual(await alvosPequenos(pagina), [{ nome: 'Pequeno', largura: 30, altura: 30 }]);
    await aumentarTexto(pagina, 2);
    const achados = await textosTransbordando(pagina);
    // Looks for the expected findings among the others rather than comparing the whole list, and
    // prints that list on failure. Here a 200-wide text sits in an 80-wide box, so it passes the
    // edge by 120.
    assert.ok(achados.some((a) => a.texto === 'sai da caixa' && a.motivo === 'sai da caixa de quem o contém'), JSON.stringify(achados));
    assert.ok(achados.some((a) => a.texto.startsWith('um texto')), JSON.stringify(achados));
    await pagina.close();
  });

  for (const tela of TELAS) {
    // Without `nome`, the route names the test: `/` signed out stays "/", and signed in becomes "/
    // (signed in)".
    const nome = tela.nome ?? `${tela.rota}${tela.comCredencial ? ' (signed in)' : ''}`;
    it(`${nome}: no serious finding, 44×44 targets, nothing spills at twice the text size`, async () => {
      const pagina = await abrir(tela.rota, tela.comCredencial, tela.vanteia, tela.semCodigo);
      await tela.pronta(pagina);
      // `pronta` waits for one element; the pause gives the rest of the screen time to settle
      // before it is measured.
      await pagina.waitForTimeout(800);

      const { graves, moderados } = await analisarAxe(pagina);
      relatar(nome, moderados);
      assert.deepEqual(graves, [], `axe em ${nome}`);
      assert.deepEqual(await alvosPequenos(pagina), [], `alvos menores que 44×44 em ${nome}`);

      // Comes last because it changes the page: the axe findings and the target sizes above belong
      // to the normal text size.
      await aumentarTexto(pagina, 2);
      assert.deepEqual(await textosTransbordando(pagina), [], `texto transbordando em ${nome} a 200 %`);
      await pagina.close();
    });
  }

  for (const dialogo of DIALOGOS) {
    it(`${dialogo.nome}: no serious finding, the reader starts at its title, 44×44 buttons`, async () => {
      const pagina = await abrir(dialogo.rota, dialogo.comCredencial);
      await dialogo.abrir(pagina);
      const caixa = pagina.getByRole('dialog');
      await caixa.waitFor();
      await pagina.waitForTimeout(400);
      // Reads the role written on the focused element, so one without that attribute gives an
      // empty string and fails the comparison. The pause above leaves time for the focus to move.
      const focado = await pagina.evaluate(() => document.activeElement?.getAttribute('role') ?? '');
      assert.equal(focado, dialogo.foco ?? 'heading');

      const { graves, moderados } = await analisarAxe(pagina);
      relatar(dialogo.nome, moderados);
      assert.deepEqual(graves, []);
      assert.deepEqual(await alvosPequenos(pagina), []);
      await aumentarTexto(pagina, 2);
      assert.deepEqual(await textosTransbordando(pagina), []);
      await pagina.close();
    });
  }
});
