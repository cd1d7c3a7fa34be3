/*
 * Drives the routines route as a user would, by pressing and typing, and checks both what is on
 * screen and which requests the recorded cloud received. The clock is set first, then the cloud's
 * answers and the sign-in, and only then is the route rendered, because its first read starts at
 * once. After that, `passar` lets pending work finish before the next check. Answers are scripted
 * by path, and the same paths pick out the recorded requests.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { limparCofre } from '@/plataforma/teste/cofre';
import { entrarNaNuvem, nuvemGravada, type Resposta } from '@/servicos/teste/rede';
import RoutinesRota from '@/telas/(tabs)/routines';
import { abrirRotas, fecharDialogos, passar } from '@/ui/teste/rotas-de-teste';

import { PRESETS } from './presets';

const AGENDADAS = '/nuvem/api/agendadas';
const AGENDAR = '/nuvem/api/agendar';
const CANCELAR = '/nuvem/api/agendada_cancelar';
/**
 * Begins with a space because the screen joins it to the cloud's text or to "Pronto.".
 */
const SUFIXO = ' Você recebe uma notificação quando ela terminar.';
/**
 * Taken from PRESETS so that a reworded request does not break the tests; the ids must go on
 * existing, as `!` skips the check.
 */
const MANHA = PRESETS.find((p) => p.id === 'manha')!;
const NOTICIAS = PRESETS.find((p) => p.id === 'noticias')!;

/**
 * `extra` is spread last and so wins over the defaults. Even `repetir: undefined` replaces
 * 'diario', which is how a test gets a routine with no repetition.
 */
const rotina = (id: string, quando: number, extra: Record<string, unknown> = {}) => ({
  id,
  pedido: `Pedido ${id}`,
  quando,
  quandoTexto: `texto ${id}`,
  repetir: 'diario',
  ...extra,
});

/**
 * The two stub screens are places to go: one is the target of the sign-in card, the other takes
 * the focus away so that coming back can be observed.
 */
function abrir() {
  return abrirRotas(
    {
      '(tabs)/routines': RoutinesRota,
      assinatura: () => <Text>Tela assinatura</Text>,
      outra: () => <Text>Tela outra</Text>,
    },
    '/routines',
  );
}

/**
 * Matches the title as a part of the button's name, so other text in the card's header does not
 * matter.
 */
const cabeca = (titulo: string) => screen.getByRole('button', { name: new RegExp(titulo) });
/**
 * getByRole throws on two matches as well as on none, so each use also requires that exactly one
 * editor is open.
 */
const ativar = () => screen.getByRole('button', { name: 'Ativar rotina' });
const chip = (rotulo: string) => screen.getByRole('radio', { name: rotulo });

/**
 * The given answers are spread over the empty list, so a test names AGENDADAS only when it needs
 * something else there. Signing in comes before rendering, otherwise the first read would find no
 * cloud access.
 */
async function abrirComNuvem(roteiros: Record<string, Resposta | Resposta[] | ((p: { corpo: Record<string, unknown> }) => Resposta)>) {
  const nuvem = nuvemGravada({ [AGENDADAS]: { status: 200, corpo: { tarefas: [] } }, ...roteiros });
  await entrarNaNuvem();
  abrir();
  await passar();
  return nuvem;
}

/**
 * For the buttons of a confirmation dialog, whose answer is awaited by the code that asked.
 */
async function responder(botao: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name: botao }));
  await passar();
}

beforeEach(() => {
  jest.useFakeTimers();
  // A Friday evening in São Paulo.
  jest.setSystemTime(new Date('2026-12-18T20:30:00-03:00'));
  limparCofre();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RoutinesScreen loading', () => {
  // Hooks of a describe block run before the outer ones, so dialogs are closed while the timers
  // are still fake.
  afterEach(fecharDialogos);

  it('without cloud access shows only the sign-in card, whose button opens the account screen', async () => {
    const nuvem = nuvemGravada({});
    abrir();
    await passar();
    expect(screen.getByText('Ligue a assinatura para usar rotinas')).toBeOnTheScreen();
    expect(screen.queryByText('Rotinas prontas')).toBeNull();
    expect(screen.queryByText('Rotina sua')).toBeNull();
    // Without access the read ends before it asks for the list, so not even one request may be
    // recorded.
    expect(nuvem.pedidos).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Ver assinatura' }));
    expect(await screen.findByText('Tela assinatura')).toBeOnTheScreen();
  });

  // Here access seems present and the request does go out; the refusal itself has to lead to the
  // same card as having no access.
  it('a refused credential also gives the sign-in card', async () => {
    await abrirComNuvem({ [AGENDADAS]: { status: 401, corpo: { error: 'Assinatura vencida.' } } });
    expect(screen.getByText('Ligue a assinatura para usar rotinas')).toBeOnTheScreen();
    expect(screen.queryByText('Rotinas prontas')).toBeNull();
  });

  // The cloud's answer is out of order on purpose and holds two entries that must be dropped: one
  // without an id and one that is not an object.
  it('lists the routines that are on by next run, with the short label of each repetition', async () => {
    await abrirComNuvem({
      [AGENDADAS]: {
        status: 200,
        corpo: {
          tarefas: [
            rotina('c', 3000, { repetir: 'semanal' }),
            rotina('a', 1000, { repetir: undefined }),
            rotina('b', 2000, { repetir: 'mensal' }),
            { pedido: 'sem id', quando: 1 },
            'lixo',
          ],
        },
      },
    });
    expect(screen.getByText('Ligadas (3)')).toBeOnTheScreen();
    const linhas = screen.getAllByText(/· próxima: /).map((t) => t.props.children as string);
    // Sorted by `quando`: 1000, 2000, 3000. The middle line starts with " · " because 'mensal' has
    // no short label.
    expect(linhas).toEqual(['uma vez · próxima: texto a', ' · próxima: texto b', 'toda semana · próxima: texto c']);
    expect(screen.getAllByRole('button', { name: 'Desligar rotina' })).toHaveLength(3);
    expect(screen.queryByText('sem id')).toBeNull();
  });

  it('with no routine on shows no "Ligadas" heading, then the eight presets in order and the own routine', async () => {
    await abrirComNuvem({});
    expect(screen.queryByText(/^Ligadas/)).toBeNull();
    const titulos = PRESETS.map((p) => p.titulo);
    expect(titulos).toEqual([
      'Resumo da manhã',
      'E-mails que pedem resposta',
      'Contas a vencer',
      'Agenda de amanhã',
      'Fechamento do dia',
      'Relatório da semana',
      'Notícias do meu ramo',
      'Organizar o computador',
    ]);
    for (const t of titulos) expect(screen.getByText(t)).toBeOnTheScreen();
    // The badge comes from `pc`, which just one preset sets.
    expect(screen.getAllByText('USA O PC')).toHaveLength(1);
    expect(within(cabeca('Organizar o computador')).getByText('USA O PC')).toBeOnTheScreen();
    expect(screen.getByText('Rotina sua')).toBeOnTheScreen();
    // Nothing is open at the start, and closed cards show no button.
    expect(screen.queryByRole('button', { name: 'Ativar rotina' })).toBeNull();
  });

  // The two answers are used in turn: the first load gets the list, the reload on return gets a
  // network failure.
  it('reloads on every focus; a failed reload keeps the list on screen', async () => {
    const nuvem = await abrirComNuvem({
      [AGENDADAS]: [{ status: 200, corpo: { tarefas: [rotina('a', 1000)] } }, 'rede'],
    });
    expect(screen.getByText('Pedido a')).toBeOnTheScreen();
    // Leaving turns the query off through the focus, and going back turns it on again, which
    // causes the second request.
    act(() => router.push('/outra'));
    await screen.findByText('Tela outra');
    act(() => router.back());
    await passar();
    expect(nuvem.para(AGENDADAS)).toHaveLength(2);
    expect(screen.getByText('Pedido a')).toBeOnTheScreen();
    expect(screen.getByText('Ligadas (1)')).toBeOnTheScreen();
  });
});

describe('RoutinesScreen editors', () => {
  afterEach(fecharDialogos);

  it('pressing a preset opens it with its time and repetition; pressing it again closes it and puts its defaults back', async () => {
    await abrirComNuvem({});
    fireEvent.press(cabeca('Contas a vencer'));
    expect(cabeca('Contas a vencer')).toBeExpanded();
    expect(chip('09:00')).toBeChecked();
    expect(chip('Todo dia')).toBeChecked();
    // Both choices are moved off the defaults first, so that the check after reopening can tell a
    // reset from values merely left alone.
    fireEvent.press(screen.getByRole('radio', { name: '12:00' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Só uma vez' }));
    expect(chip('12:00')).toBeChecked();
    expect(chip('09:00')).not.toBeChecked();
    expect(chip('Só uma vez')).toBeChecked();

    fireEvent.press(cabeca('Contas a vencer'));
    expect(screen.queryByRole('button', { name: 'Ativar rotina' })).toBeNull();
    fireEvent.press(cabeca('Contas a vencer'));
    expect(chip('09:00')).toBeChecked();
    expect(chip('Todo dia')).toBeChecked();
  });

  // Editors share one time and one repetition, so moving between them has to replace both.
  it('only one editor is open: focusing the own routine closes the preset and sets 08:00 on working days', async () => {
    await abrirComNuvem({});
    fireEvent.press(cabeca('Notícias do meu ramo'));
    expect(screen.getByLabelText('Tema')).toBeOnTheScreen();
    fireEvent.press(cabeca('Agenda de amanhã'));
    expect(screen.queryByLabelText('Tema')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Ativar rotina' })).toHaveLength(1);

    fireEvent(screen.getByPlaceholderText(/O que o assistente deve fazer\?/), 'focus');
    expect(screen.getAllByRole('button', { name: 'Ativar rotina' })).toHaveLength(1);
    expect(cabeca('Agenda de amanhã')).toBeCollapsed();
    // "Agenda de amanhã" had set 19:00 and every day; seeing 08:00 and working days proves that
    // the own routine brought its own values.
    expect(chip('08:00')).toBeChecked();
    expect(chip('Dias úteis')).toBeChecked();
    // Blank text: the button stays off.
    expect(ativar()).toBeDisabled();
  });

  it('the theme field starts with the preset theme', async () => {
    await abrirComNuvem({});
    fireEvent.press(cabeca('Notícias do meu ramo'));
    expect(screen.getByLabelText('Tema').props.value).toBe('transporte e logística');
    expect(screen.getByPlaceholderText('ex.: transporte e logística')).toBeOnTheScreen();
  });
});

describe('RoutinesScreen activation', () => {
  afterEach(fecharDialogos);

  // It is Friday 20:30, so 07:00 has passed: the date moves to Saturday the 19th and then over the
  // weekend to Monday the 21st.
  it('activates "Resumo da manhã" on Friday evening for Monday 07:00, reloads and confirms with the cloud text', async () => {
    const nuvem = await abrirComNuvem({
      [AGENDAR]: { status: 200, corpo: { ok: true, texto: 'Combinado: a próxima é segunda-feira.' } },
    });
    fireEvent.press(cabeca('Resumo da manhã'));
    fireEvent.press(ativar());
    await passar();
    expect(nuvem.para(AGENDAR).map((p) => p.corpo)).toEqual([
      { pedido: MANHA.pedido, quando: '2026-12-21T07:00', repetir: 'dias_uteis' },
    ]);
    // `quando` has no offset, so the zone it is meant in travels beside it in this header.
    expect(nuvem.para(AGENDAR)[0].cabecalhos['x-tz']).toBe('America/Sao_Paulo');
    // One read on opening and one after the activation.
    expect(nuvem.para(AGENDADAS)).toHaveLength(2);
    expect(screen.getByText('Rotina ativada')).toBeOnTheScreen();
    expect(screen.getByText(`Combinado: a próxima é segunda-feira.${SUFIXO}`)).toBeOnTheScreen();
    // The editor closed.
    expect(screen.queryByRole('button', { name: 'Ativar rotina' })).toBeNull();
  });

  // The fallback takes the place of the cloud's sentence only; the suffix follows either way.
  it('a confirmation without text says "Pronto."', async () => {
    await abrirComNuvem({ [AGENDAR]: { status: 200, corpo: { ok: true } } });
    fireEvent.press(cabeca('Contas a vencer'));
    fireEvent.press(ativar());
    await passar();
    expect(screen.getByText(`Pronto.${SUFIXO}`)).toBeOnTheScreen();
  });

  it.each([
    ['blank: the preset theme', '   ', 'transporte e logística'],
    ['typed: trimmed', '  energia solar \n', 'energia solar'],
    ['typed with replacement patterns: kept as typed', "$& e $'", "$& e $'"],
  ])('"{tema}" with a theme field %s', async (_caso, digitado, esperado) => {
    const nuvem = await abrirComNuvem({ [AGENDAR]: { status: 200, corpo: { ok: true } } });
    fireEvent.press(cabeca('Notícias do meu ramo'));
    fireEvent.changeText(screen.getByLabelText('Tema'), digitado);
    fireEvent.press(ativar());
    await passar();
    // The expected text is built with a function too. With a plain string, "$&" would put "{tema}"
    // back and "$'" would insert the rest of the request.
    expect(nuvem.para(AGENDAR)[0].corpo.pedido).toBe(NOTICIAS.pedido.replace('{tema}', () => esperado));
    expect(nuvem.para(AGENDAR)[0].corpo.pedido).not.toContain('{tema}');
  });

  it('activates an own routine with its text trimmed and the chosen options, then empties the field', async () => {
    // Monday 07:30: 12:00 is still ahead, and weekly routines start on a Monday.
    jest.setSystemTime(new Date('2026-12-21T07:30:00-03:00'));
    const nuvem = await abrirComNuvem({ [AGENDAR]: { status: 200, corpo: { ok: true, texto: 'Feito.' } } });
    const campo = screen.getByPlaceholderText(/O que o assistente deve fazer\?/);
    // Focus comes first because it opens the editor: the chips pressed below are not there before,
    // and opening sets the time and repetition.
    fireEvent(campo, 'focus');
    fireEvent.changeText(campo, '  Toda segunda, me mande as vendas.  ');
    fireEvent.press(screen.getByRole('radio', { name: '12:00' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Toda semana' }));
    fireEvent.press(ativar());
    await passar();
    // Noon is four and a half hours ahead and the day is already a Monday, so neither step of
    // proximaVez moves the date. The hook hands the text on as typed; the trimming seen here
    // happens on its way into the request.
    expect(nuvem.para(AGENDAR).map((p) => p.corpo)).toEqual([
      { pedido: 'Toda segunda, me mande as vendas.', quando: '2026-12-21T12:00', repetir: 'semanal' },
    ]);
    expect(screen.getByText(`Feito.${SUFIXO}`)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(/O que o assistente deve fazer\?/).props.value).toBe('');
  });

  // A refusal inside a 200 answer and a failed request end in the same dialog. The cloud's own
  // words are shown when there are any, otherwise a text that fits the case.
  it.each<[string, Resposta, string]>([
    ['a refused past time: the cloud message', { status: 200, corpo: { ok: false, erro: 'Esse horário já passou. Escolha um horário no futuro.' } }, 'Esse horário já passou. Escolha um horário no futuro.'],
    ['a refusal without a message', { status: 200, corpo: { ok: false } }, 'Não deu para agendar.'],
    ['a server error', { status: 500, corpo: { error: 'Falha interna da nuvem.' } }, 'Falha interna da nuvem.'],
    ['no network', 'rede', 'Confira a internet e tente de novo.'],
  ])('%s', async (_caso, resposta, texto) => {
    await abrirComNuvem({ [AGENDAR]: resposta });
    fireEvent.press(cabeca('Resumo da manhã'));
    fireEvent.press(ativar());
    await passar();
    expect(screen.getByText('Não consegui ativar a rotina')).toBeOnTheScreen();
    expect(screen.getByText(texto)).toBeOnTheScreen();
    // The editor stays open for another try.
    expect(ativar()).toBeEnabled();
  });

  it('one activation at a time: the button is busy and a second press sends nothing', async () => {
    // Will hold the resolver of the pending answer, so the test decides when the cloud replies.
    let soltar: (r: Resposta) => void = () => {};
    const nuvem = nuvemGravada({
      [AGENDADAS]: { status: 200, corpo: { tarefas: [] } },
      // The request stays open until `soltar` is called, which keeps the activation pending while
      // the button is checked.
      [AGENDAR]: () => new Promise<Resposta>((ok) => (soltar = ok)),
    });
    await entrarNaNuvem();
    abrir();
    await passar();
    fireEvent.press(cabeca('Resumo da manhã'));
    fireEvent.press(ativar());
    await passar();
    expect(ativar()).toBeDisabled();
    expect(ativar()).toBeBusy();
    fireEvent.press(ativar());
    // Ends the request before the test does. The count that follows would also show a second press
    // that had merely waited its turn.
    soltar('rede');
    await passar();
    expect(nuvem.para(AGENDAR)).toHaveLength(1);
  });
});

describe('RoutinesScreen single flight', () => {
  afterEach(fecharDialogos);

  // Nothing is awaited between the two presses, so this does not rely on the button having turned
  // busy: the count of running activations in the mutation cache has to refuse the second.
  it('two presses in the same frame send one activation', async () => {
    const nuvem = await abrirComNuvem({ [AGENDAR]: { status: 200, corpo: { ok: true } } });
    fireEvent.press(cabeca('Resumo da manhã'));
    const botao = ativar();
    fireEvent.press(botao);
    fireEvent.press(botao);
    await passar();
    expect(nuvem.para(AGENDAR)).toHaveLength(1);
    // A second run would also have left a second confirmation.
    expect(screen.getAllByText('Rotina ativada')).toHaveLength(1);
  });
});

describe('RoutinesScreen switching off', () => {
  afterEach(fecharDialogos);

  const lista = { status: 200, corpo: { tarefas: [rotina('r1', 1000)] } } as const;

  it('asks first; "Manter" keeps it and "Desligar" switches it off and reloads', async () => {
    // The first list answers the opening and the empty one the reload after switching off;
    // "Manter" must use up neither.
    const nuvem = await abrirComNuvem({
      [AGENDADAS]: [lista, { status: 200, corpo: { tarefas: [] } }],
      [CANCELAR]: { status: 200, corpo: { ok: true } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Desligar rotina' }));
    await passar();
    expect(screen.getByText('Desligar esta rotina?')).toBeOnTheScreen();
    // Once in the list and once in the dialog, which quotes the request so that the user sees
    // which routine is meant.
    expect(screen.getAllByText('Pedido r1')).toHaveLength(2);
    await responder('Manter');
    expect(nuvem.para(CANCELAR)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Desligar rotina' }));
    await passar();
    await responder('Desligar');
    expect(nuvem.para(CANCELAR).map((p) => p.corpo)).toEqual([{ id: 'r1' }]);
    expect(screen.queryByText('Pedido r1')).toBeNull();
    expect(screen.queryByText(/^Ligadas/)).toBeNull();
  });

  // Unlike activation, switching off shows one fixed text, so the cloud's "Rotina não encontrada."
  // does not appear.
  it.each<[string, Resposta]>([
    ['no network', 'rede'],
    ['a cloud that says it did not', { status: 200, corpo: { ok: false, erro: 'Rotina não encontrada.' } }],
  ])('a failure (%s) says "Não deu"', async (_caso, resposta) => {
    await abrirComNuvem({ [AGENDADAS]: lista, [CANCELAR]: resposta });
    fireEvent.press(screen.getByRole('button', { name: 'Desligar rotina' }));
    await passar();
    await responder('Desligar');
    expect(screen.getByText('Não deu')).toBeOnTheScreen();
    expect(screen.getByText('Confira a internet e tente de novo.')).toBeOnTheScreen();
  });
});
