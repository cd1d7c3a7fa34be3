/*
 * Drives the cloud computer screen through its real route against a recorded fake cloud, with fake
 * timers standing in for the polling clock. A test usually sets up the cloud, signs in, opens the
 * screen and calls `passar` so that pending answers land before anything is checked. Requests with
 * an empty body are status readings and requests with fields are actions, and the tests count and
 * compare them on that basis. The first group covers what is drawn and what the buttons send, the
 * second when the screen reads again.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { limparCofre } from '@/plataforma/teste/cofre';
import { salvarCredencial } from '@/servicos/nuvem';
import { entrarNaNuvem, nuvemGravada, type PedidoGravado, type Resposta } from '@/servicos/teste/rede';
import ComputadorRota from '@/telas/computador';
import { OVIK } from '@/ui';
import { abrirRotas, fecharDialogos, passar } from '@/ui/teste/rotas-de-teste';

const OP = '/nuvem/api/computador';
const NOTA_SEM_ASSINATURA = 'Ligue a assinatura primeiro';

/**
 * The baseline behind most expected figures: 125 of 600 minutes draws "2h05 de 10h00" at 21%, and
 * 320 of 2000 MB draws "320 MB de 2 GB" at 16%.
 */
const STATUS = {
  estado: 'desligado',
  disponivel: true,
  usar: true,
  minutosMes: 125,
  limiteMin: 600,
  sessaoMaxMin: 120,
  pcProprioOnline: false,
  arquivosMB: 320,
  arquivosCotaMB: 2000,
};

type Status = Record<string, unknown>;

/** A cloud that answers "computador" from the test's status; an action's answer is decided by `agir`. */
function nuvemDoComputador(inicial: Status = {}, agir?: (corpo: Record<string, unknown>, atual: Status) => Resposta) {
  // A fresh copy for each test, kept in a holder so that a test can change `estado.atual` between
  // two polls and have the next reading return the change. `STATUS` itself is never altered.
  const estado = { atual: { ...STATUS, ...inicial } as Status };
  const rede = nuvemGravada({
    [OP]: (p: PedidoGravado) => {
      // An action in a test that passes no `agir` gets the plain status back, like a reading.
      if (Object.keys(p.corpo).length > 0 && agir) return agir(p.corpo, estado.atual);
      return { status: 200, corpo: estado.atual };
    },
  });
  // Only empty-body requests count as readings, so actions do not disturb the polling counts.
  return { ...rede, estado, leituras: () => rede.para(OP).filter((p) => Object.keys(p.corpo).length === 0).length };
}

function abrirTela() {
  return abrirRotas(
    {
      index: () => <Text>Mais</Text>,
      computador: ComputadorRota,
      // A second destination, for the test that moves focus away while the screen stays mounted.
      outra: () => <Text>Outra tela</Text>,
    },
    '/computador',
  );
}

/**
 * Flattened because the fill's style is an array, with the width and colour in its second entry.
 */
const preenchido = (nome: string) => StyleSheet.flatten(screen.getByTestId(`${nome}-preenchido`).props.style);
const ligarAgora = () => screen.getByRole('button', { name: 'Ligar agora' });

beforeEach(() => {
  // `nextTick` and `queueMicrotask` stay real so that promises can settle while the timers are
  // held.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 1, 12), doNotFake: ['nextTick', 'queueMicrotask'] });
  // A credential left by an earlier test would make the signed-out cases start signed in.
  limparCofre();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ComputadorScreen', () => {
  // Jest runs this inner hook before the outer one, so dialogs are closed while the fake timers
  // are still installed.
  afterEach(fecharDialogos);

  it('shows both computers, the month figures with their bars and the storage card', async () => {
    nuvemDoComputador({ sessaoMaxMin: 30, ultimoMotivo: '10 minutos sem trabalho' });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    expect(screen.getByText('Computador de casa')).toBeOnTheScreen();
    expect(screen.getByText(/^Abra a Vanteia no PC/)).toBeOnTheScreen();
    // Two matches, one pill for each computer.
    expect(screen.getAllByText('DESLIGADO')).toHaveLength(2);
    expect(screen.getByText('2h05 de 10h00')).toBeOnTheScreen();
    expect(preenchido('Uso neste mês')).toMatchObject({ width: '21%', backgroundColor: OVIK.cobalt });
    expect(screen.getByText(/Cada vez fica ligado no máximo 30 min\.$/)).toBeOnTheScreen();
    expect(screen.getByText('Último desligamento: 10 minutos sem trabalho.')).toBeOnTheScreen();
    expect(screen.getByText('320 MB de 2 GB')).toBeOnTheScreen();
    expect(preenchido('Espaço usado')).toMatchObject({ width: '16%', backgroundColor: OVIK.cobalt });
    expect(screen.getByText('Sem surpresa na conta')).toBeOnTheScreen();
  });

  // In the first row 520 / 600 passes 0.85, hence the warning colour, and 4000 MB in a 1500 MB
  // quota stops at 100%. In the second a limit of 0 gives "0 min" and an empty bar, and the
  // missing storage figure is read as 0.
  it.each([
    [{ minutosMes: 520, sessaoMaxMin: 120, arquivosCotaMB: 1500, arquivosMB: 4000 }, '8h40 de 10h00', '87%', OVIK.bad, 'no máximo 2h00.', '4.000 MB de 1,5 GB', '100%'],
    [{ limiteMin: 0, arquivosCotaMB: 500, arquivosMB: undefined }, '2h05 de 0 min', '0%', OVIK.cobalt, 'no máximo 2h00.', '0 MB de 500 MB', '0%'],
    [{ arquivosMB: 320.1 }, '2h05 de 10h00', '21%', OVIK.cobalt, 'no máximo 2h00.', '320,1 MB de 2 GB', '16%'],
  ])('figures %o', async (campos, uso, largura, cor, sessao, espaco, larguraEspaco) => {
    nuvemDoComputador(campos);
    await entrarNaNuvem();
    abrirTela();
    await passar();
    expect(screen.getByText(uso)).toBeOnTheScreen();
    expect(preenchido('Uso neste mês')).toMatchObject({ width: largura, backgroundColor: cor });
    // The full stop is escaped so that it matches only itself, and the `$` requires the session
    // limit to end the line.
    expect(screen.getByText(new RegExp(`${sessao.replace('.', '\\.')}$`))).toBeOnTheScreen();
    expect(screen.getByText(espaco)).toBeOnTheScreen();
    expect(preenchido('Espaço usado')).toMatchObject({ width: larguraEspaco });
  });

  // Figures the screen once drew raw: "0 min de 1.6666666666666665e+306h56", "5000000000000000 MB de 1 MB", "no
  // máximo 0 min". Sent as JSON text, so that a number too large to be finite arrives as one.
  it.each<[string, string, string, string, string | null]>([
    ['a limit of 1e308 and a session limit too large to be finite', '"limiteMin":1e308,"sessaoMaxMin":1e999', '2h05 de 0 min', '0%', '320 MB de 2 GB'],
    ['a month past a year of minutes, storage past 1 PB', '"minutosMes":525601,"arquivosMB":5000000000000000,"arquivosCotaMB":1', '0 min de 10h00', '0%', '0 MB de 1 MB'],
    ['negative figures and figures sent as text', '"minutosMes":-1,"limiteMin":"600","sessaoMaxMin":-120,"arquivosMB":"320"', '0 min de 0 min', '0%', '0 MB de 2 GB'],
    ['a quota past 1 PB', '"arquivosCotaMB":1e16', '2h05 de 10h00', '21%', null],
  ])('%s: read as unsaid', async (_caso, campos, uso, largura, espaco) => {
    // Swaps the closing brace for the row's fields, so some keys occur twice in the text; JSON
    // parsing keeps the last one, which makes the row win over `STATUS`. `JSON.stringify` could
    // not produce these bodies from an object, since it writes an infinite number as null. The
    // session limit starts at 0 so that rows which do not mention it also show no "no máximo".
    const corpo = JSON.stringify({ ...STATUS, sessaoMaxMin: 0 }).replace(/}$/, `,${campos}}`);
    nuvemGravada({ [OP]: { status: 200, corpo, tipo: 'application/json' } });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    expect(screen.getByText(uso)).toBeOnTheScreen();
    expect(preenchido('Uso neste mês')).toMatchObject({ width: largura });
    expect(screen.getByText('Passou do limite, ele desliga e só volta no mês seguinte.')).toBeOnTheScreen();
    expect(screen.queryByText(/no máximo/)).toBeNull();
    // A quota past its bound is read as 0, and a quota of 0 hides the whole storage card.
    if (espaco === null) expect(screen.queryByText('Arquivos na nuvem')).toBeNull();
    else expect(screen.getByText(espaco)).toBeOnTheScreen();
    // Catches any figure that slipped through to the screen in exponent form or as a non-number.
    expect(screen.queryByText(/e\+|Infinity|NaN/)).toBeNull();
  });

  it('no storage quota hides the storage card; an unavailable computer shows only its reason', async () => {
    // The quota is 0 here as well, so one render covers both the hidden card and the unavailable
    // computer.
    nuvemDoComputador({ disponivel: false, motivo: 'não incluso no seu plano', arquivosCotaMB: 0 });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    expect(screen.getByText('INDISPONÍVEL')).toBeOnTheScreen();
    expect(screen.getByText('(não incluso no seu plano)')).toBeOnTheScreen();
    expect(screen.queryByText('Arquivos na nuvem')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('Uso neste mês')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ligar agora' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Desligar agora' })).toBeNull();
  });

  it('"Ligar agora" is enabled only with automatic use on; switching it on enables it once the answer arrives', async () => {
    // The change is written into the shared status, so later readings agree with the answer to the
    // action.
    const rede = nuvemDoComputador({ usar: false }, (corpo, atual) => {
      if (typeof corpo.usar === 'boolean') atual.usar = corpo.usar;
      return { status: 200, corpo: atual };
    });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    expect(ligarAgora()).toBeDisabled();
    expect(StyleSheet.flatten(ligarAgora().props.style).opacity).toBe(0.45);
    const chave = screen.getByRole('switch', { name: 'Usar quando o PC estiver desligado' });
    expect(chave.props.value).toBe(false);
    fireEvent(chave, 'valueChange', true);
    // Checked before `passar`, while the answer is still pending: the button follows the status
    // from the cloud, not the switch's own movement.
    expect(ligarAgora()).toBeDisabled();
    await passar();
    expect(rede.para(OP).map((p) => p.corpo)).toContainEqual({ usar: true });
    expect(ligarAgora()).toBeEnabled();
    expect(screen.getByRole('switch', { name: 'Usar quando o PC estiver desligado' }).props.value).toBe(true);
  });

  it.each([
    ['Ligando o computador na nuvem.', OVIK.soft],
    ['Não liguei: as horas deste mês acabaram.', '#FDEEEC'],
  ])('"Ligar agora" answered with "%s" shows it in a dialog of the matching kind', async (msg, fundo) => {
    // The answer is a copy with the new state and message; the stored status keeps neither, so a
    // later reading would say "desligado" again.
    const rede = nuvemDoComputador({}, (_c, atual) => ({
      status: 200,
      corpo: { ...atual, estado: msg.startsWith('Não') ? 'desligado' : 'ligando', msg },
    }));
    await entrarNaNuvem();
    abrirTela();
    await passar();
    fireEvent.press(ligarAgora());
    await passar();
    expect(rede.para(OP).map((p) => p.corpo)).toContainEqual({ acao: 'ligar' });
    // The section heading and the dialog's title.
    expect(screen.getAllByText('Computador na nuvem')).toHaveLength(2);
    expect(screen.getByText(msg)).toBeOnTheScreen();
    // The glyph is looked up with hidden elements included, because by default the query skips
    // what is hidden from accessibility.
    expect(StyleSheet.flatten(screen.getByTestId('dialogo-glifo', { includeHiddenElements: true }).props.style).backgroundColor).toBe(fundo);
  });

  it('"Desligar agora" asks first in the dangerous style and stops only when confirmed', async () => {
    const rede = nuvemDoComputador({ estado: 'ligado' }, (_c, atual) => {
      atual.estado = 'desligado';
      return { status: 200, corpo: atual };
    });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    expect(screen.getByText('LIGADO')).toBeOnTheScreen();
    // Only one of the two buttons is offered at a time, chosen by the state.
    expect(screen.queryByRole('button', { name: 'Ligar agora' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Desligar agora' }));
    await passar();
    expect(screen.getByText('Desligar agora?')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('dialogo-principal').props.style).backgroundColor).toBe(OVIK.bad);
    fireEvent.press(screen.getByText('Cancelar'));
    await passar();
    // Readings carry no `acao`, so an empty list means that cancelling sent no action at all.
    expect(rede.para(OP).filter((p) => p.corpo.acao)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Desligar agora' }));
    await passar();
    fireEvent.press(screen.getByText('Desligar'));
    await passar();
    expect(rede.para(OP).map((p) => p.corpo)).toContainEqual({ acao: 'desligar' });
    // Automatic use is still on in the status, so the start button comes back enabled.
    expect(ligarAgora()).toBeEnabled();
  });

  it.each([
    ['with its message', { status: 500, corpo: { error: 'Servidor ocupado.' } } as Resposta, 'Servidor ocupado.'],
    ['offline', 'rede' as Resposta, 'Tente de novo.'],
  ])('a failed action %s: "Não deu certo" and the status unchanged', async (_c, resposta, texto) => {
    // `agir` returns the failure without touching the stored status, and readings go on
    // succeeding, so whatever the screen shows afterwards is the unchanged "desligado".
    nuvemDoComputador({}, () => resposta);
    await entrarNaNuvem();
    abrirTela();
    await passar();
    fireEvent.press(ligarAgora());
    await passar();
    expect(screen.getByText('Não deu certo')).toBeOnTheScreen();
    expect(screen.getByText(texto)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialogo-principal'));
    expect(screen.getAllByText('DESLIGADO')).toHaveLength(2);
    expect(ligarAgora()).toBeEnabled();
  });
});

describe('ComputadorScreen polling', () => {
  it('every 15 s while off, every 6 s once the state changes, also while another screen has focus', async () => {
    const rede = nuvemDoComputador();
    await entrarNaNuvem();
    abrirTela();
    await passar();
    // The reading made on opening; the next is due 15 s later.
    expect(rede.leituras()).toBe(1);
    await passar(14000);
    expect(rede.leituras()).toBe(1);
    // Changed at 14 s, between two polls, so the screen can learn of it only from the reading at
    // 15 s.
    rede.estado.atual.estado = 'ligando';
    await passar(1000);
    expect(rede.leituras()).toBe(2);
    expect(screen.getByText('LIGANDO…')).toBeOnTheScreen();
    act(() => router.push('/outra'));
    await passar(12000);
    // Two readings so far, plus two more in 12 s at the 6 s pace. At the 15 s pace there would
    // have been none, so this also proves that the interval was switched.
    expect(rede.leituras()).toBe(4);
  });

  it('an unknown state reads "INDISPONÍVEL", offers the stop button and polls every 6 s', async () => {
    const rede = nuvemDoComputador({ estado: 'hibernando' });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    expect(screen.getByText('INDISPONÍVEL')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Desligar agora' })).toBeEnabled();
    await passar(18000);
    // One reading on opening and three in the 18 s that follow.
    expect(rede.leituras()).toBe(4);
  });

  it('without a credential: only the notice, no cloud call, no timer', async () => {
    const rede = nuvemDoComputador();
    abrirTela();
    // A full minute is longer than either interval, so a running poll would have left a request in
    // the list.
    await passar(60000);
    expect(screen.getByText(NOTA_SEM_ASSINATURA)).toBeOnTheScreen();
    expect(screen.getByText('Vá em Mais → Assinatura. O computador na nuvem usa a mesma assinatura do app.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.queryByText('Seu PC')).toBeNull();
    expect(rede.pedidos).toEqual([]);
  });

  it('signed out while open: the notice above the last status, and polling goes on until signed in again', async () => {
    const rede = nuvemDoComputador({ estado: 'ligado' });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    // Wrapped in `act` because the screen is open and may render again when the credential
    // changes.
    await act(() => salvarCredencial(null));
    await passar(6000);
    expect(screen.getByText(NOTA_SEM_ASSINATURA)).toBeOnTheScreen();
    expect(screen.getByText('LIGADO')).toBeOnTheScreen();
    expect(screen.getByText('2h05 de 10h00')).toBeOnTheScreen();
    // Still only the opening reading: with no credential, the poll that fell due in those 6 s sent
    // nothing to the cloud.
    expect(rede.leituras()).toBe(1);
    await entrarNaNuvem();
    // 131 minutes reads "2h11", a figure that was not on screen before, so finding it proves that
    // a new reading arrived after signing in.
    rede.estado.atual.minutosMes = 131;
    await passar(6000);
    expect(screen.queryByText(NOTA_SEM_ASSINATURA)).toBeNull();
    expect(screen.getByText('2h11 de 10h00')).toBeOnTheScreen();
  });

  it('a failed refresh shows the error line, keeps the last status and keeps polling', async () => {
    let falhar = false;
    // The handler looks at `falhar` on each request, which lets the test break and restore the
    // connection while the screen stays open.
    const rede = nuvemGravada({
      [OP]: () => (falhar ? 'rede' : { status: 200, corpo: { ...STATUS, estado: 'ligado' } }),
    });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    falhar = true;
    await passar(6000);
    expect(screen.getByText('Não consegui falar com a nuvem.')).toBeOnTheScreen();
    expect(screen.getByText('LIGADO')).toBeOnTheScreen();
    falhar = false;
    await passar(6000);
    expect(screen.queryByText('Não consegui falar com a nuvem.')).toBeNull();
    // The opening reading, the failed one and the one that recovered; the failed request is
    // recorded too.
    expect(rede.para(OP)).toHaveLength(3);
  });
});
