/*
 * Drives the tasks screen through real routes against a recorded cloud, with the clock faked so
 * that reloads happen only when a test moves time on. Most tests go through abrirComNuvem, which
 * scripts the answers, signs in, opens the screen and lets the first load settle; they then read
 * the screen and the recorded requests. The cases cover access, list order and labels, the timed
 * reload and the cancel dialog.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { limparCofre } from '@/plataforma/teste/cofre';
import { entrarNaNuvem, nuvemGravada, type Resposta } from '@/servicos/teste/rede';
import TasksRota from '@/telas/(tabs)/tasks';
import { abrirRotas, fecharDialogos, passar } from '@/ui/teste/rotas-de-teste';
import { coresDaPilula } from '@/ui/status-pill';

const AGENDADAS = '/nuvem/api/agendadas';
const CONVERSAS = '/nuvem/api/conversas';
const CANCELAR = '/nuvem/api/agendada_cancelar';
const SEM_CONEXAO = 'Sem conexão com a nuvem agora. Puxe de novo em instantes.';
// 2026-12-18 20:30 in São Paulo, the test zone.
const T = new Date('2026-12-18T20:30:00-03:00').getTime();

/**
 * One answer, or a list of answers for successive requests to the same path; 'rede' stands for a
 * request that fails on the network.
 */
type Roteiro = Resposta | Resposta[];

/**
 * Keep quando directly before quandoTexto: a test below edits the JSON text and searches for the
 * two keys side by side.
 */
const agendada = (id: string, quando: number, repetir?: string) => ({
  id,
  pedido: `Pedido ${id}`,
  quando,
  quandoTexto: `quando ${id}`,
  ...(repetir === undefined ? {} : { repetir }),
});
/**
 * The default time is the faked present, so rows made without a time all show the same hour.
 */
const conversa = (id: string, estado: string, titulo = `Título ${id}`, t = T) => ({ id, titulo, estado, t });
const ok = (corpo: unknown): Resposta => ({ status: 200, corpo });

/**
 * The plain routes are places to arrive at: the conversation after a tap on a request, assinatura
 * from the sign-in card, and outra to take the focus away from the tasks.
 */
function abrir() {
  return abrirRotas(
    {
      '(tabs)/index': () => <Text>Tela conversa</Text>,
      '(tabs)/tasks': TasksRota,
      assinatura: () => <Text>Tela assinatura</Text>,
      outra: () => <Text>Tela outra</Text>,
    },
    '/tasks',
  );
}

/**
 * The order matters: the answers and the sign-in must be in place before the screen mounts,
 * because its first load asks for cloud access at once.
 */
async function abrirComNuvem(agendadas: Roteiro, conversas: Roteiro = ok({ conversas: [] }), cancelar?: Roteiro) {
  const nuvem = nuvemGravada({ [AGENDADAS]: agendadas, [CONVERSAS]: conversas, ...(cancelar ? { [CANCELAR]: cancelar } : {}) });
  await entrarNaNuvem();
  abrir();
  await passar();
  return nuvem;
}

/** The label and dot colour of the pill inside the row that shows `texto`. */
function pilulaDaLinha(texto: string) {
  // Works for recent requests only, where the row itself is the button; in a scheduled item the
  // button holds just the cancel icon, so no text would be found in it.
  const linha = screen.getAllByRole('button').find((b) => within(b).queryByText(texto));
  if (!linha) throw new Error(`sem linha com ${texto}`);
  const pilula = within(linha).getByTestId('status-pill');
  return {
    rotulo: within(pilula).getByText(/.+/).props.children as string,
    ponto: StyleSheet.flatten(within(pilula).getByTestId('status-pill-dot').props.style).backgroundColor as string,
  };
}

beforeEach(() => {
  // With fake timers the 15 s reload fires only when passar advances the clock.
  jest.useFakeTimers();
  jest.setSystemTime(T);
  limparCofre();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TasksScreen', () => {
  // Jest runs this inner hook before the outer one, so the dialogs close while the fake timers are
  // still in place.
  afterEach(fecharDialogos);

  it('without cloud access shows the sign-in card and no lists', async () => {
    const nuvem = nuvemGravada({});
    abrir();
    await passar();
    expect(screen.getByText('Ligue a assinatura')).toBeOnTheScreen();
    expect(screen.queryByText('Agendadas')).toBeNull();
    expect(screen.queryByText('Recentes')).toBeNull();
    // Not even one request may leave: lerTarefas returns before it reads either list.
    expect(nuvem.pedidos).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Ver assinatura' }));
    expect(await screen.findByText('Tela assinatura')).toBeOnTheScreen();
  });

  it('a refused credential gives the sign-in card instead of the error line', async () => {
    // The refusal becomes ordinary data with semNuvem set, not a failed query, which is why the
    // error line must stay away.
    await abrirComNuvem({ status: 401, corpo: { error: 'Assinatura vencida.' } });
    expect(screen.getByText('Ligue a assinatura')).toBeOnTheScreen();
    expect(screen.queryByText(SEM_CONEXAO)).toBeNull();
    expect(screen.queryByText('Agendadas')).toBeNull();
  });

  it('empty lists show their texts and the notice card', async () => {
    await abrirComNuvem(ok({ tarefas: [] }));
    expect(screen.getByText(/^Nenhuma ainda\. Peça na conversa, por exemplo:/)).toBeOnTheScreen();
    expect(screen.getByText('Seus pedidos aparecem aqui.')).toBeOnTheScreen();
    expect(screen.getByText('Avisos no celular')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Quando uma tarefa termina, dá erro ou precisa da sua aprovação, chega uma notificação com o seu avatar — inclusive com o app fechado (o Android confere a cada 15 minutos, mais ou menos).',
      ),
    ).toBeOnTheScreen();
  });

  it('scheduled items come smallest "quando" first, with the repeat pill in capitals and the next run', async () => {
    // Given as 3000, 1000, 2000 and expected as a, b, c. There are no recent requests here, so
    // every pill on the screen belongs to a scheduled item.
    await abrirComNuvem(
      ok({ tarefas: [agendada('c', 3000, 'mensal'), agendada('a', 1000, 'dias_uteis'), agendada('b', 2000)] }),
    );
    expect(screen.getAllByText(/^Próxima vez: /).map((t) => t.props.children)).toEqual([
      'Próxima vez: quando a',
      'Próxima vez: quando b',
      'Próxima vez: quando c',
    ]);
    const pilulas = screen.getAllByTestId('status-pill').map((p) => within(p).getByText(/.+/).props.children);
    expect(pilulas).toEqual(['DIAS ÚTEIS', 'UMA VEZ', 'AGENDADA']);
    expect(screen.getAllByRole('button', { name: 'Cancelar tarefa agendada' })).toHaveLength(3);
  });

  it('an id given twice is listed once; an item without a drawable time has no "Próxima vez" line', async () => {
    // JSON text, so that a time too large to be finite arrives as one.
    const corpo = JSON.stringify({
      tarefas: [agendada('a', 1000), { ...agendada('a', 500), pedido: 'Pedido repetido' }, agendada('x', 0), agendada('y', 0), agendada('z', 2000), { ...agendada('v', 3000), quandoTexto: '' }],
    })
      .replace('"quando":0,"quandoTexto":"quando x"', '"quando":1e308,"quandoTexto":"quando x"')
      .replace('"quando":0,"quandoTexto":"quando y"', '"quando":-1e999,"quandoTexto":"quando y"');
    // JSON.parse keeps 1e308 as a finite number and turns -1e999 into -Infinity. Both items are
    // expected last and without a line, so neither raw value may reach the row: -Infinity would
    // sort first, and 1e308 would pass the finite check in linhaDaProximaVez.
    await abrirComNuvem({ status: 200, corpo, tipo: 'application/json' });
    // The repeated "a" had the smaller time, 500, yet the first one given is the one that stays.
    // Items x and y tie at the end and keep the order they came in.
    expect(screen.getAllByText(/^Pedido /).map((t) => t.props.children)).toEqual(['Pedido a', 'Pedido z', 'Pedido v', 'Pedido x', 'Pedido y']);
    // Item v has a good time, 3000, but an empty text, so it keeps its place and loses only the
    // line.
    expect(screen.getAllByText(/^Próxima vez/).map((t) => t.props.children)).toEqual(['Próxima vez: quando a', 'Próxima vez: quando z']);
    expect(screen.getAllByRole('button', { name: 'Cancelar tarefa agendada' })).toHaveLength(5);
  });

  it('recent requests: label and tone for every state, the scheduled-run title, the local time', async () => {
    // The first five are the states in the table; the other five, the empty one included, must all
    // fall back to TRABALHANDO.
    const estados = ['concluido', 'erro', 'aguardando', 'no_pc', 'parado', 'planejando', 'executando', 'verificando', 'outro', ''];
    await abrirComNuvem(
      ok({ tarefas: [] }),
      ok({
        conversas: [
          ...estados.map((e) => conversa(`c-${e}`, e, `Pedido ${e || 'vazio'}`)),
          conversa('ag', 'concluido', '[Tarefa agendada]   Resumo da manhã'),
        ],
      }),
    );
    const tom = (t: string) => coresDaPilula(t).ponto;
    expect(estados.map((e) => pilulaDaLinha(`Pedido ${e || 'vazio'}`))).toEqual([
      { rotulo: 'CONCLUÍDA', ponto: tom('good') },
      { rotulo: 'NÃO DEU CERTO', ponto: tom('warning') },
      { rotulo: 'ESPERA SUA APROVAÇÃO', ponto: tom('warning') },
      { rotulo: 'NO COMPUTADOR', ponto: tom('neutral') },
      { rotulo: 'PARADA', ponto: tom('neutral') },
      { rotulo: 'TRABALHANDO', ponto: tom('neutral') },
      { rotulo: 'TRABALHANDO', ponto: tom('neutral') },
      { rotulo: 'TRABALHANDO', ponto: tom('neutral') },
      { rotulo: 'TRABALHANDO', ponto: tom('neutral') },
      { rotulo: 'TRABALHANDO', ponto: tom('neutral') },
    ]);
    // If these two tones shared a dot colour, the comparison above could not tell them apart.
    expect(tom('good')).not.toBe(tom('neutral'));
    expect(screen.getByText('⏰ Resumo da manhã')).toBeOnTheScreen();
    expect(screen.queryByText(/\[Tarefa agendada\]/)).toBeNull();
    // Ten states plus the scheduled run, all at time T, give eleven equal hours.
    expect(screen.getAllByText('18/12, 20:30')).toHaveLength(estados.length + 1);
  });

  it('shows only the first 20 of 35 recent requests, in the cloud order, and a tap opens the conversation', async () => {
    // Each request is one minute older than the one before, so the cloud order is newest first;
    // numbers 0 to 19 are shown.
    const conversas = Array.from({ length: 35 }, (_, i) => conversa(`c${i}`, 'concluido', `Pedido número ${i}`, T - i * 60000));
    await abrirComNuvem(ok({ tarefas: [] }), ok({ conversas }));
    const titulos = screen.getAllByText(/^Pedido número \d+$/).map((t) => t.props.children);
    expect(titulos).toEqual(conversas.slice(0, 20).map((c) => c.titulo));
    fireEvent.press(screen.getByRole('button', { name: /Pedido número 3\b/ }));
    expect(await screen.findByText('Tela conversa')).toBeOnTheScreen();
  });

  it('reloads every 15 s while in front; a failure shows the error line, keeps the lists and clears at the next success', async () => {
    const lista = ok({ tarefas: [agendada('a', 1000, 'diario')] });
    // The answers in order: the first load, the failure at 15 s and the success at 30 s.
    const nuvem = await abrirComNuvem([lista, 'rede', lista]);
    expect(nuvem.para(AGENDADAS)).toHaveLength(1);
    await passar(14999);
    expect(nuvem.para(AGENDADAS)).toHaveLength(1);
    await passar(1);
    expect(nuvem.para(AGENDADAS)).toHaveLength(2);
    // Both lists are asked for together, so the second one gets its request even though the first
    // fails.
    expect(nuvem.para(CONVERSAS)).toHaveLength(2);
    expect(screen.getByText(SEM_CONEXAO)).toBeOnTheScreen();
    expect(screen.getByText('Pedido a')).toBeOnTheScreen();
    await passar(15000);
    expect(screen.queryByText(SEM_CONEXAO)).toBeNull();

    // Another route on top takes the focus and stops the timer: 60 s would hold four reloads, yet
    // the count stays at 3. Coming back reloads without waiting for the interval.
    act(() => router.push('/outra'));
    await screen.findByText('Tela outra');
    await passar(60000);
    expect(nuvem.para(AGENDADAS)).toHaveLength(3);
    act(() => router.back());
    await passar();
    expect(nuvem.para(AGENDADAS)).toHaveLength(4);
  });

  it('cancel asks first: "Manter" leaves it, "Cancelar tarefa" cancels and reloads', async () => {
    // The second answer serves the reload that follows a successful cancel.
    const nuvem = await abrirComNuvem([ok({ tarefas: [agendada('a', 1000)] }), ok({ tarefas: [] })], undefined, ok({ ok: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar tarefa agendada' }));
    await passar();
    expect(screen.getByText('Cancelar tarefa agendada?')).toBeOnTheScreen();
    // Once in the row and once in the dialog, which repeats the request being cancelled.
    expect(screen.getAllByText('Pedido a')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Manter' }));
    await passar();
    expect(nuvem.para(CANCELAR)).toEqual([]);
    expect(nuvem.para(AGENDADAS)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar tarefa agendada' }));
    await passar();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar tarefa' }));
    await passar();
    expect(nuvem.para(CANCELAR).map((p) => p.corpo)).toEqual([{ id: 'a' }]);
    expect(screen.queryByText('Pedido a')).toBeNull();
    expect(screen.getByText(/^Nenhuma ainda\./)).toBeOnTheScreen();
  });

  // The last case arrives with status 200, so cancelarRotina has to reject on ok: false as well;
  // only a rejection leads to the notice. The notice has one fixed text, whatever the cause.
  it.each<[string, Resposta]>([
    ['no network', 'rede'],
    ['a server error', { status: 500, corpo: { error: 'Falhou.' } }],
    ['a cloud that says it did not', ok({ ok: false, erro: 'Rotina não encontrada.' })],
  ])('a failed cancel (%s) says "Não deu"', async (_caso, resposta) => {
    await abrirComNuvem(ok({ tarefas: [agendada('a', 1000)] }), undefined, resposta);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar tarefa agendada' }));
    await passar();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar tarefa' }));
    await passar();
    expect(screen.getByText('Não deu')).toBeOnTheScreen();
    expect(screen.getByText('Confira a internet e tente de novo.')).toBeOnTheScreen();
  });
});
