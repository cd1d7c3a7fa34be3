/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before the imports and can only require. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import { copiarTexto } from '@/plataforma/area-de-transferencia';
import { compartilharTexto } from '@/plataforma/compartilhar-texto';
import type { MensagemChat } from '@/servicos/assistente';
import { ErroAssinatura } from '@/servicos/nuvem';
import { responderDialogo } from '@/ui/dialogo-fila';

import { CHAVE_HISTORICO, CHAVE_SAIDA } from './historico';
import { adiado, estado, falso, mensagem, semRede } from './teste/assistente-falso';
import { entrar } from './teste/nuvem-falsa';
import { abrirConversa, passar } from './teste/tela';

// Jest hoists these mocks above the imports. The screen and the tests load the same fake module,
// so a handler set on `falso` in a test is the one the screen calls.
jest.mock('@/servicos/assistente', () => require('@/conversa/teste/assistente-falso').moduloFalso);
// Only `nuvem` is replaced. `ErroAssinatura` stays the real class, so a refusal built in a test is
// of the same type the app's code imports.
jest.mock('@/servicos/nuvem', () => ({
  ...jest.requireActual('@/servicos/nuvem'),
  nuvem: require('@/conversa/teste/nuvem-falsa').nuvemFalsa,
}));
// Scheduling and the permission request are stubbed to succeed; the module's other exports stay
// real.
jest.mock('@/plataforma/notificacoes-locais', () => ({
  ...jest.requireActual('@/plataforma/notificacoes-locais'),
  agendarNotificacao: jest.fn(async () => undefined),
  pedirPermissaoNotificacoes: jest.fn(async () => true),
}));
// The clipboard and the share sheet are the phone's: the seams record what reached them.
jest.mock('@/plataforma/area-de-transferencia', () => ({ copiarTexto: jest.fn(async () => true) }));
// `mockReset` in `beforeEach` drops this default, which is why the answer is set again there.
jest.mock('@/plataforma/compartilhar-texto', () => ({ compartilharTexto: jest.fn(async () => 'feito') }));

/**
 * Stands beside a message still in the outbox. The retry tests look for it before the retry and
 * expect it gone afterwards.
 */
const EM_FILA = '⏳ vai quando a Vanteia responder';

/**
 * Writes straight to storage before the screen opens, so the conversation starts as if an earlier
 * run had left these items.
 */
const guardar = (chave: string, valor: unknown) => AsyncStorage.setItem(chave, JSON.stringify(valor));
/**
 * A key that was never written reads as null, so a test expecting `[]` proves that an empty list
 * was stored, not that the key is missing.
 */
const guardado = async (chave: string): Promise<unknown> => JSON.parse((await AsyncStorage.getItem(chave)) ?? 'null');

/**
 * Its ts of 1000 is later than the question's 900. The "Limpar" test relies on that: the next read
 * has to start from the newest cleared message.
 */
const RESPOSTA = mensagem('c1-1', 1000, { texto: 'Sua agenda está livre amanhã.' });
const PERGUNTA = mensagem('c1-0', 900, { de: 'voce', texto: 'Tenho algo amanhã?' });

/** An outbox item whose last attempt ended `ha` ms ago without a known outcome. */
const naFila = (id: string, texto: string, ha: number) => ({ id, texto, ts: 5, incertoEm: Date.now() - ha });

/**
 * `getByText` throws unless exactly one element matches, so the texts used in one test must
 * differ. The 100 ms give the menu time to open.
 */
async function segurar(texto: string): Promise<void> {
  fireEvent(screen.getByText(texto), 'longPress');
  await passar(100);
}

/**
 * Uses `queryAll` so that a closed menu gives an empty list instead of throwing. The labels keep
 * their order on screen.
 */
const opcoes = () => screen.queryAllByRole('menuitem').map((o) => o.props.accessibilityLabel);

/**
 * Needs the menu open, so `segurar` or the options button comes first. The wait lets the chosen
 * action reach its dialog or its platform call before the test looks.
 */
async function escolher(rotulo: string): Promise<void> {
  fireEvent.press(screen.getByRole('menuitem', { name: rotulo }));
  await passar(100);
}

/**
 * Presses a dialog button by its label. No time is added, so a queued message does not come closer
 * to its next attempt.
 */
async function responder(botao: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: botao }));
  await passar(0);
}

// Timers, fakes and stores outlive a single test, so each one is put back to a known state here.
beforeEach(async () => {
  // The dialog queue lives as long as the module: a dialog a test left open would stand before the next one's.
  for (let i = 0; i < 5; i++) responderDialogo(false);
  // The fake timers must come before `setSystemTime`, which works only on them. `naFila` reads the
  // same clock, so an item's age is exact and grows only as a test lets time pass.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 0, 10, 9, 30));
  falso.reiniciar();
  // `mockReset` clears the recorded calls and the implementation too. Without a new resolved value
  // the mock would return undefined where a promise is awaited.
  entrar.mockReset().mockResolvedValue({ pcOnline: false });
  jest.mocked(copiarTexto).mockReset().mockResolvedValue(true);
  jest.mocked(compartilharTexto).mockReset().mockResolvedValue('feito');
  await AsyncStorage.clear();
  // `__limpar` exists only on the mock of SecureStore, hence the cast.
  (SecureStore as unknown as { __limpar(): void }).__limpar();
});

// Gives the real clock back, so fake time does not leak into what runs after the test.
afterEach(() => {
  jest.useRealTimers();
});

// What the menu offers depends on where the message is kept: the history gives two actions, the
// outbox all four, whether the item was refused or is still waiting.
describe('the menu of a long-pressed message', () => {
  const TODAS = ['Copiar texto', 'Compartilhar', 'Tentar de novo', 'Apagar'];
  // Each row prepares its store inside a function. The table itself is built before `beforeEach`
  // runs, so a direct call would use the real clock and be wiped by the clear.
  it.each<[string, string, () => Promise<void>, string[]]>([
    ['an answer of the assistant', RESPOSTA.texto, () => guardar(CHAVE_HISTORICO, [RESPOSTA]), ['Copiar texto', 'Compartilhar']],
    ["the user's message that reached the agent", PERGUNTA.texto, () => guardar(CHAVE_HISTORICO, [PERGUNTA]), ['Copiar texto', 'Compartilhar']],
    [
      "the user's message whose re-send was refused",
      'recusada',
      async () => {
        // An attempt 60 s old is past the 30 s wait, so opening the screen tries it again at once.
        // An age of 0 keeps an item waiting.
        await guardar(CHAVE_SAIDA, [naFila('f1', 'recusada', 60000)]);
        // The rejected send leaves the message in the outbox, which is why it still offers retry
        // and delete.
        falso.aoEnviar = () => Promise.reject(new ErroAssinatura('Assinatura não reconhecida.', 401));
      },
      TODAS,
    ],
    ["the user's message waiting in the outbox", 'na fila', () => guardar(CHAVE_SAIDA, [naFila('q1', 'na fila', 0)]), TODAS],
  ])('%s offers %j', async (_caso, texto, preparar, esperadas) => {
    await preparar();
    abrirConversa();
    await passar(0);
    await segurar(texto);
    // `toEqual` compares the order as well, so moving an option in the menu fails here.
    expect(opcoes()).toEqual(esperadas);

    // The backdrop closes it without doing anything.
    fireEvent.press(screen.getByLabelText('Fechar menu'));
    await passar(0);
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(copiarTexto).not.toHaveBeenCalled();
  });
});

describe('copy and share', () => {
  // A notice is copied with its title on the line above. The file's id carries its address after
  // `url:`, and the copied text must hold the address without that prefix.
  const resumo = mensagem('c1-2', 1100, { tipo: 'aviso', titulo: 'Plano', texto: '1. Ler os e-mails' });
  const arquivo = mensagem('c1-3', 1200, {
    tipo: 'arquivo',
    texto: 'gastos.csv',
    arquivo: { id: 'url:https://nuvem.teste/a/gastos.csv', nome: 'gastos.csv' },
  });
  // The third column is the text to press on screen, the fourth what must reach the clipboard.
  // They differ for the notice and the file, whose copy joins two parts with a line break.
  it.each<[string, MensagemChat, string, string]>([
    ['a bubble: its text', RESPOSTA, RESPOSTA.texto, RESPOSTA.texto],
    ['a notice card: its title and text', resumo, '1. Ler os e-mails', 'Plano\n1. Ler os e-mails'],
    ['a cloud file: its name and address', arquivo, 'gastos.csv', 'gastos.csv\nhttps://nuvem.teste/a/gastos.csv'],
  ])('copies %s through the clipboard module, with no dialog', async (_caso, m, visivel, copiado) => {
    await guardar(CHAVE_HISTORICO, [m]);
    abrirConversa();
    await passar(0);
    await segurar(visivel);
    await escolher('Copiar texto');
    expect(copiarTexto).toHaveBeenCalledWith(copiado);
    // "Entendi" is the button of a notice dialog, so its absence shows that a successful copy
    // stays silent.
    expect(screen.queryByRole('button', { name: 'Entendi' })).toBeNull();
  });

  it('says so when the clipboard refused the text', async () => {
    // The clipboard module reports a refusal as false rather than by throwing, and
    // `copiarMensagem` turns that into the error dialog.
    jest.mocked(copiarTexto).mockResolvedValue(false);
    await guardar(CHAVE_HISTORICO, [RESPOSTA]);
    abrirConversa();
    await passar(0);
    await segurar(RESPOSTA.texto);
    await escolher('Copiar texto');
    expect(screen.getByText('Não consegui copiar o texto.')).toBeOnTheScreen();
  });

  // One row for each result `compartilharMensagem` tells apart. A null notice means that no dialog
  // may appear. The shared message sits in the outbox, so its text goes out unchanged.
  it.each<['feito' | 'copiado' | 'falhou', string | null]>([
    ['feito', null],
    ['copiado', 'Texto copiado'],
    ['falhou', 'Não consegui compartilhar o texto.'],
  ])('shares through the platform module; when it answers "%s" the screen shows %j', async (resultado, aviso) => {
    jest.mocked(compartilharTexto).mockResolvedValue(resultado);
    await guardar(CHAVE_SAIDA, [naFila('q1', 'na fila', 0)]);
    abrirConversa();
    await passar(0);
    await segurar('na fila');
    await escolher('Compartilhar');
    expect(compartilharTexto).toHaveBeenCalledWith('na fila');
    if (aviso) expect(screen.getByText(aviso)).toBeOnTheScreen();
    else expect(screen.queryByRole('button', { name: 'Entendi' })).toBeNull();
  });
});

describe('"Tentar de novo"', () => {
  // `tem` is the agent's answer to the check, `reenvios` the texts that may be sent after it. A
  // message the agent already has must leave the queue without going twice.
  it.each([
    ['missing at the agent: sent again with its own id', false, ['recusada']],
    ['already at the agent: not sent again', true, []],
  ])('checks a refused message first, then: %s', async (_caso, tem, reenvios) => {
    await guardar(CHAVE_SAIDA, [naFila('f1', 'recusada', 60000)]);
    falso.aoEnviar = () => Promise.reject(new ErroAssinatura('Assinatura não reconhecida.', 401));
    abrirConversa();
    await passar(0);
    expect(screen.getByText(EM_FILA)).toBeOnTheScreen();

    // Drops the refusing handler and the calls made while opening, so the lists below hold only
    // what the retry did.
    falso.reiniciar();
    falso.aoConferir = () => tem;
    await segurar('recusada');
    await escolher('Tentar de novo');
    expect(falso.conferidos.map((e) => e.id)).toEqual(['f1']);
    expect(falso.enviados()).toEqual(reenvios);
    // The re-send carries the message's own id. With one send expected this is `['f1']`; with none
    // it is an empty list.
    expect(falso.idsCliente).toEqual(reenvios.map(() => 'f1'));
    expect(screen.queryByText(EM_FILA)).toBeNull();
    // Both outcomes end with an empty outbox: the message was either delivered now or found
    // delivered.
    expect(await guardado(CHAVE_SAIDA)).toEqual([]);
  });

  // The wait is 30 s from the last attempt. This one ended 10 s ago, so about 20 s remain, and
  // until then a retry neither checks nor sends.
  it('leaves a message whose last attempt may still be arriving to its wait, and says when it goes', async () => {
    falso.aoLer = () => Promise.reject(semRede());
    await guardar(CHAVE_SAIDA, [naFila('q1', 'na fila', 10000)]);
    abrirConversa();
    await passar(0);
    falso.aoLer = () => estado();
    await segurar('na fila');
    await escolher('Tentar de novo');
    expect(screen.getByText(/Em 20 s eu confiro se ela chegou/)).toBeOnTheScreen();
    expect(falso.conferidos).toEqual([]);
    expect(falso.enviados()).toEqual([]);

    await responder('Entendi');
    // Brings the item past its 30 s. The check comes first, and only then does the text go.
    await passar(20000);
    expect(falso.conferidos.map((e) => e.id)).toEqual(['q1']);
    expect(falso.enviados()).toEqual(['na fila']);
  });
});

describe('"Apagar"', () => {
  // Two items of the same age: the first is the one deleted, the second shows that the rest of the
  // queue still moves. Age 0 leaves both waiting; 60000 starts the first at once.
  async function abrirComFila(ha: number) {
    await guardar(CHAVE_SAIDA, [naFila('q1', 'apagar esta', ha), naFila('q2', 'outra', ha)]);
    abrirConversa();
    await passar(0);
  }

  it('asks first; "Cancelar" keeps it, "Apagar" takes it out of the screen and the store, and it never goes', async () => {
    await abrirComFila(0);
    await segurar('apagar esta');
    await escolher('Apagar');
    expect(screen.getByText('Apagar esta mensagem?')).toBeOnTheScreen();
    await responder('Cancelar');
    expect(screen.getByText('apagar esta')).toBeOnTheScreen();

    await segurar('apagar esta');
    await escolher('Apagar');
    await responder('Apagar');
    expect(screen.queryByText('apagar esta')).toBeNull();
    // `objectContaining` because the stored item has more fields than the id. The one-element list
    // is what proves q1 is gone.
    expect(await guardado(CHAVE_SAIDA)).toEqual([expect.objectContaining({ id: 'q2' })]);

    // The agent says it has neither message and the wait runs out, so a q1 left anywhere in the
    // queue would be checked and sent here.
    falso.aoConferir = () => false;
    await passar(60000);
    expect(falso.enviados()).toEqual(['outra']);
    expect(falso.conferidos.map((e) => e.id)).toEqual(['q2']);
  });

  it('does not delete a message that is being sent again right now, and says so', async () => {
    // A promise the test resolves itself keeps the send open, so the long press happens while q1
    // is on its way.
    const envio = adiado<ReturnType<typeof estado>>();
    falso.aoEnviar = () => envio.promessa;
    await abrirComFila(60000);
    // Only the first text has gone: the queue sends one item at a time, and "outra" waits for its
    // outcome.
    expect(falso.enviados()).toEqual(['apagar esta']);

    await segurar('apagar esta');
    await escolher('Apagar');
    expect(screen.getByText('Está saindo agora')).toBeOnTheScreen();
    expect(screen.queryByText('Apagar esta mensagem?')).toBeNull();
    envio.resolver(estado());
    await passar(0);
    expect(falso.enviados()).toEqual(['apagar esta', 'outra']);
  });

  it('does not send a message deleted while it was being checked', async () => {
    // Here the check is held open, not the send. Nothing has left yet, so deleting is still
    // allowed.
    const conferencia = adiado<boolean>();
    falso.aoConferir = () => conferencia.promessa;
    await abrirComFila(60000);
    expect(falso.conferidos.map((e) => e.id)).toEqual(['q1']);

    await segurar('apagar esta');
    await escolher('Apagar');
    await responder('Apagar');
    // False means the agent lacks the message, which would normally lead to a send. The deletion
    // made meanwhile has to win, and the queue goes on to "outra".
    conferencia.resolver(false);
    await passar(0);
    expect(falso.enviados()).toEqual(['outra']);
    expect(await guardado(CHAVE_SAIDA)).toEqual([]);
  });

  it('tells the user, instead of deleting, when the message reached the agent while they decided', async () => {
    await abrirComFila(0);
    await segurar('apagar esta');
    await escolher('Apagar');
    // While the question is still open, the 30 s pass and the check finds q1 at the agent.
    // Confirming then comes too late, and the user is told so.
    falso.aoConferir = (envio) => envio.id === 'q1';
    await passar(30000);
    await responder('Apagar');
    expect(screen.getByText('Esta mensagem chegou ao agente antes de ser apagada.')).toBeOnTheScreen();
    expect(falso.enviados()).toEqual(['outra']);
  });
});

describe('"Limpar conversa"', () => {
  // Reads fail throughout, so what the screen shows comes from the stored history and the queue
  // alone.
  async function abrirELimpar(botao: string) {
    await guardar(CHAVE_HISTORICO, [PERGUNTA, RESPOSTA]);
    await guardar(CHAVE_SAIDA, [naFila('q1', 'na fila', 0)]);
    falso.aoLer = () => Promise.reject(semRede());
    abrirConversa();
    await passar(0);
    fireEvent.press(screen.getByRole('button', { name: 'Opções da conversa' }));
    await passar(100);
    await escolher('Limpar conversa');
    expect(screen.getByText('Limpar conversa?')).toBeOnTheScreen();
    expect(screen.getByText(/Nada é apagado na nuvem\. A mensagem que ainda não saiu continua na fila\./)).toBeOnTheScreen();
    await responder(botao);
  }

  it('"Cancelar" keeps everything', async () => {
    await abrirELimpar('Cancelar');
    expect(screen.getByText(RESPOSTA.texto)).toBeOnTheScreen();
    expect(await guardado(CHAVE_HISTORICO)).toHaveLength(2);
  });

  it('"Limpar" empties the stored window but keeps the queue, and a new start asks only for what came after', async () => {
    await abrirELimpar('Limpar');
    expect(screen.queryByText(RESPOSTA.texto)).toBeNull();
    expect(screen.queryByText(PERGUNTA.texto)).toBeNull();
    expect(screen.getByText('na fila')).toBeOnTheScreen();
    expect(await guardado(CHAVE_HISTORICO)).toEqual([]);
    expect(await guardado(CHAVE_SAIDA)).toEqual([expect.objectContaining({ id: 'q1' })]);

    // Unmounting and opening again stands for a new start of the app. `reiniciar` also removes the
    // failing read, so it is set once more.
    screen.unmount();
    falso.reiniciar();
    falso.aoLer = () => Promise.reject(semRede());
    abrirConversa();
    await passar(0);
    expect(screen.queryByText(RESPOSTA.texto)).toBeNull();
    // The first read starts from 1000, the later of the two cleared messages (900 and 1000), so
    // neither is asked for again.
    expect(falso.de('conversa')[0].args).toEqual([RESPOSTA.ts]);
  });
});
