/*
 * Draws single rows of the conversation beside the app's dialog and checks which drawing a message
 * gets, what it shows and what a press leads to. Messages come from msg, desenhar puts them on
 * screen, and the tests then query the tree. A pressed action runs through the real fazerAcao, so
 * its outcome appears as a call on a mocked platform module or as a dialog. Reminder cards also
 * depend on the id list in AsyncStorage, which has to be written before the card is drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { CHAVE_LEMBRETES } from '@/avisos/lembretes';
import { abrirLink } from '@/plataforma/abrir-link';
import { agendarNotificacao, pedirPermissaoNotificacoes } from '@/plataforma/notificacoes-locais';
import type { MensagemChat } from '@/servicos/assistente';
import { DialogoOvik } from '@/ui/dialogo';
import { Icone } from '@/ui/icone';

import { fazerAcao } from './fazer-acao';
import { Mensagem } from './mensagem';

// Jest moves these mock calls above the imports, so the abrirLink imported at the top is already
// this mock and the tests can change its answer.
jest.mock('@/plataforma/abrir-link', () => ({ abrirLink: jest.fn(async () => undefined) }));
// The phone's notifications, at the edge: the permission answer is the test's, scheduling is recorded.
jest.mock('@/plataforma/notificacoes-locais', () => ({
  agendarNotificacao: jest.fn(async () => undefined),
  pedirPermissaoNotificacoes: jest.fn(async () => false),
}));

/**
 * Built from local date parts, with month 0 for January, so the row reads "10/01, 09:05" in
 * whatever time zone the tests run.
 */
const TS = new Date(2026, 0, 10, 9, 5).getTime();
const DESENHOS = ['bolha-voce', 'bolha-agente', 'linha-sistema', 'cartao-resumo', 'cartao-acao', 'cartao-arquivo'];

/**
 * extra is spread last and wins over the defaults, even with undefined: the untitled "resumo" case
 * really has no title.
 */
const msg = (extra: Partial<MensagemChat>): MensagemChat => ({ id: 'm1', ts: TS, de: 'agente', texto: 'Olá', ...extra });

/**
 * The dialog is drawn next to the row so that "Não deu" and its reason can be found after a press.
 * fazerAcao's promise is dropped here, which is why the tests press inside an async act: that lets
 * it settle before they look.
 */
function desenhar(m: MensagemChat, opcoes: { baixando?: boolean; aoAbrirArquivo?: jest.Mock } = {}) {
  return render(
    <>
      <Mensagem
        mensagem={m}
        baixando={opcoes.baixando ?? false}
        aoAbrirArquivo={opcoes.aoAbrirArquivo ?? jest.fn()}
        aoFazerAcao={(x) => void fazerAcao(x)}
      />
      <DialogoOvik />
    </>,
  );
}

/**
 * Returns all the drawings present, so a row that drew two of them at once fails as well as one
 * that drew the wrong one.
 */
const desenhos = () => DESENHOS.filter((id) => screen.queryByTestId(id) !== null);
/**
 * Glyph names in tree order, or an empty list when there are none. The default is evaluated at the
 * call, so it searches the screen as it is then.
 */
const glifos = (dentro = screen.root) => within(dentro).UNSAFE_queryAllByType(Icone).map((i) => i.props.name);

// mockReset also drops the implementation given at the top, so the resolved answer must be set
// again; otherwise a rejection set by one test would reach the next.
beforeEach(() => jest.mocked(abrirLink).mockReset().mockResolvedValue(undefined));


describe('Mensagem', () => {
  // The dialog queue outlives a test: answer whatever is left, before the screen is torn down.
  afterEach(() => {
    // Answering one dialog can bring up the next in the queue, hence the loop. One left over would
    // break the tests that expect no "Não deu".
    while (screen.queryByTestId('dialogo-principal')) fireEvent.press(screen.getByTestId('dialogo-principal'));
  });
  // The sender decides before the kind does, and a kind counts only with its payload: an "acao"
  // from "voce" stays the user's bubble, and an "acao" or "arquivo" without its object falls back
  // to the agent's bubble.
  it.each<[string, string, Partial<MensagemChat>]>([
    ["the user's message, even of an action kind", 'bolha-voce', { de: 'voce', tipo: 'acao', acao: { tipo: 'ligar' } }],
    ['a system line', 'linha-sistema', { de: 'sistema' }],
    ['a summary', 'cartao-resumo', { tipo: 'resumo', titulo: 'Dia' }],
    ['a notice', 'cartao-resumo', { tipo: 'aviso', titulo: 'Plano' }],
    ['an action', 'cartao-acao', { tipo: 'acao', acao: { tipo: 'ligar', numero: '11' } }],
    ['an action kind without its action', 'bolha-agente', { tipo: 'acao' }],
    ['a file', 'cartao-arquivo', { tipo: 'arquivo', arquivo: { id: 'f1', nome: 'a.pdf' } }],
    ['a file kind without its file', 'bolha-agente', { tipo: 'arquivo' }],
    ['a plain answer', 'bolha-agente', {}],
  ])('draws %s as %s', (_c, desenho, extra) => {
    desenhar(msg(extra));
    expect(desenhos()).toEqual([desenho]);
    expect(screen.getByText(extra.tipo === 'arquivo' && extra.arquivo ? 'a.pdf' : 'Olá')).toBeOnTheScreen();
  });

  // A missing title and an empty one both become "Resumo", for a notice too; only the emoji tells
  // the two kinds apart.
  it.each<[MensagemChat['tipo'], string | undefined, string]>([
    ['resumo', 'Resumo do dia', '☀️ Resumo do dia'],
    ['resumo', undefined, '☀️ Resumo'],
    ['aviso', '', '🔔 Resumo'],
    ['aviso', 'Plano', '🔔 Plano'],
  ])('titles a %s with "%s" as "%s" and gives its day and time', (tipo, titulo, esperado) => {
    desenhar(msg({ tipo, titulo }));
    expect(screen.getByText(esperado)).toBeOnTheScreen();
    expect(screen.getByText('10/01, 09:05')).toBeOnTheScreen();
  });

  it('shows an action with its glyph, its detail and its button, which opens the phone\'s app', async () => {
    desenhar(msg({ tipo: 'acao', texto: 'Ligar para a Ana', acao: { tipo: 'ligar', numero: '(11) 98765-4321', texto: 'Celular' } }));
    expect(glifos(screen.getByTestId('glifo-acao'))).toEqual(['phone']);
    expect(screen.getByText('Celular')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ligar' })));
    // The number is reduced to its digits for the link: "(11) 98765-4321" becomes tel:11987654321.
    expect(abrirLink).toHaveBeenCalledWith('tel:11987654321');
    expect(screen.queryByText('Não deu')).toBeNull();
  });

  describe('a reminder card', () => {
    const lembrete = (id?: string) =>
      msg({ tipo: 'acao', texto: 'Lembrete às 10h', acao: { tipo: 'lembrete', id, texto: 'Beber água', quando: Date.now() + 3600000 } });

    // What the stored list holds is read as the card appears.
    async function desenharLido(m: MensagemChat) {
      desenhar(m);
      // Nothing is pressed here: the empty async act lets the storage read finish and its state
      // reach the tree.
      await act(async () => {});
    }

    beforeEach(async () => {
      await AsyncStorage.clear();
      // Refusal is the starting point for these tests, and the reset keeps a permission granted by
      // one of them out of the others.
      jest.mocked(pedirPermissaoNotificacoes).mockReset().mockResolvedValue(false);
      jest.mocked(agendarNotificacao).mockClear();
    });

    it('shows the check mark for a reminder stored as scheduled, with no button and never its text', async () => {
      await AsyncStorage.setItem(CHAVE_LEMBRETES, JSON.stringify(['l1']));
      await desenharLido(lembrete('l1'));
      expect(glifos()).toEqual(['bell-ring-outline', 'check-circle']);
      expect(screen.getByLabelText('Lembrete criado')).toBeOnTheScreen();
      // On the call card above, the action's own text is shown as its detail; on a reminder card
      // it stays off the screen.
      expect(screen.queryByText('Beber água')).toBeNull();
      expect(screen.queryByRole('button')).toBeNull();
    });

    it.each([
      ['not stored', 'l2'],
      ['without an id', undefined],
    ])('offers "Criar lembrete" for a reminder %s; refused notifications give the reason and no check mark', async (_c, id) => {
      // Another reminder is stored, so the card has to match by id: neither "l2" nor a missing id
      // may pass for "l1".
      await AsyncStorage.setItem(CHAVE_LEMBRETES, JSON.stringify(['l1']));
      await desenharLido(lembrete(id));
      expect(glifos()).toEqual(['bell-ring-outline']);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Criar lembrete' })));
      expect(screen.getByText('Não deu')).toBeOnTheScreen();
      expect(screen.getByText('Não consegui criar o lembrete (permita as notificações do app).')).toBeOnTheScreen();
      expect(agendarNotificacao).not.toHaveBeenCalled();
      expect(screen.queryByLabelText('Lembrete criado')).toBeNull();
    });

    it('turns into the check mark once "Criar lembrete" schedules it', async () => {
      await desenharLido(lembrete('l3'));
      // Granted after the card is drawn, so the permission is asked at the press and the same card
      // changes without being drawn anew by the test.
      jest.mocked(pedirPermissaoNotificacoes).mockResolvedValue(true);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Criar lembrete' })));
      expect(agendarNotificacao).toHaveBeenCalledTimes(1);
      expect(screen.getByLabelText('Lembrete criado')).toBeOnTheScreen();
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.queryByText('Não deu')).toBeNull();
    });
  });

  it('shows an unknown action kind with no glyph and an empty button that answers "Ação desconhecida."', async () => {
    desenhar(msg({ tipo: 'acao', texto: 'Teletransportar', acao: { tipo: 'teletransporte' } }));
    expect(glifos(screen.getByTestId('glifo-acao'))).toEqual([]);
    // Found by test id because its label is empty, so there is no name to look it up by.
    const botao = screen.getByTestId('botao-acao');
    expect(within(botao).getByText('')).toBeOnTheScreen();
    await act(async () => fireEvent.press(botao));
    expect(screen.getByText('Não deu')).toBeOnTheScreen();
    expect(screen.getByText('Ação desconhecida.')).toBeOnTheScreen();
  });

  it("shows the phone's failure to open an action in a dialog", async () => {
    // The error's own words do not reach the user: the dialog shows a fixed sentence instead.
    jest.mocked(abrirLink).mockRejectedValue(new Error('No activity found'));
    desenhar(msg({ tipo: 'acao', texto: 'Mapa', acao: { tipo: 'mapa', endereco: 'Av. Paulista' } }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir no mapa' })));
    expect(screen.getByText('Este celular não tem um app para fazer isso.')).toBeOnTheScreen();
  });

  // When the text merely repeats the file name, the line under the name becomes a hint; any
  // different text is shown as it is.
  it.each([
    ['its name as text', 'relatorio.pdf', 'Toque para abrir ou compartilhar'],
    ['its own text', 'Relatório da semana pronto.', 'Relatório da semana pronto.'],
  ])('shows a file card with %s under the name, pressed as a whole', (_c, texto, linha) => {
    const aoAbrirArquivo = jest.fn();
    const m = msg({ tipo: 'arquivo', texto, arquivo: { id: 'url:http://x/relatorio.pdf', nome: 'relatorio.pdf' } });
    desenhar(m, { aoAbrirArquivo });
    expect(screen.getByText(linha)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Baixando')).toBeNull();
    fireEvent.press(screen.getByTestId('cartao-arquivo'));
    // The handler gets the whole message, not just its arquivo part.
    expect(aoAbrirArquivo).toHaveBeenCalledWith(m);
  });

  it('shows the download indicator on a file card while it downloads', () => {
    desenhar(msg({ tipo: 'arquivo', arquivo: { id: 'f1', nome: 'a.pdf' } }), { baixando: true });
    expect(screen.getByLabelText('Baixando')).toBeOnTheScreen();
  });
});
