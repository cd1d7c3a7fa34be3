/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before the imports and can only require. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Linking from 'expo-linking';
import { fireEvent, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import { instalarRede, type RedeGravada } from '@/servicos/teste/rede';
import { compartilharArquivo, guardarNoCache, podeCompartilhar } from '@/plataforma/arquivo-temporario';
import type { MensagemChat } from '@/servicos/assistente';

import { nomeNoCelular } from './abrir-arquivo';
import { CHAVE_HISTORICO } from './historico';
import { MensagemCorpo, type PropsMensagem } from './mensagem-corpo';
import { adiado, falso, mensagem } from './teste/assistente-falso';
import { abrirConversa, passar } from './teste/tela';

// `falso` and the service used by the screen come from one fake module, so resetting the former
// clears the latter between tests.
jest.mock('@/servicos/assistente', () => require('@/conversa/teste/assistente-falso').moduloFalso);
jest.mock('@/servicos/nuvem', () => ({
  ...jest.requireActual('@/servicos/nuvem'),
  nuvem: require('@/conversa/teste/nuvem-falsa').nuvemFalsa,
}));
// The system opener is the edge: it records what it was handed.
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), openURL: jest.fn(async () => true) }));
// The fake cache returns a path built from the name it receives, so the paths expected below also
// show which name was used for saving.
jest.mock('@/plataforma/arquivo-temporario', () => ({
  guardarNoCache: jest.fn(async (nome: string) => `file:///cache/${encodeURIComponent(nome)}`),
  podeCompartilhar: jest.fn(async () => true),
  compartilharArquivo: jest.fn(async () => undefined),
}));
// The real component is still drawn; the `jest.fn` wrapper only records each render and its props,
// which lets a test count which rows were redrawn.
jest.mock('@/conversa/mensagem-corpo', () => {
  const real = jest.requireActual('@/conversa/mensagem-corpo');
  return { ...real, MensagemCorpo: jest.fn(real.MensagemCorpo) };
});

const HUB = 'https://192.168.0.20:8443';
/**
 * Holds a slash and a colon on purpose: each has to become an underscore before the name is used
 * for a file.
 */
const NOME = 'rel/2026:semana.pdf';

/**
 * The `url:` prefix marks a file opened by address: what follows it goes to the phone's opener,
 * with no request from the app.
 */
const daNuvem = mensagem('n1', 1000, {
  tipo: 'arquivo',
  texto: 'gastos.csv',
  arquivo: { id: 'url:http://nuvem.teste/nuvem/arquivos/ab12/gastos.csv', nome: 'gastos.csv' },
});
/**
 * An id without the prefix is a hub file: it is requested by id, saved in the cache and then
 * shared.
 */
const doHub = mensagem('h1', 2000, { tipo: 'arquivo', texto: 'Relatório pronto.', arquivo: { id: 'rel-7', nome: NOME } });

/**
 * Tests that need another answer restore this one and assign the new one here, so that `afterEach`
 * undoes the network actually in force.
 */
let rede: RedeGravada;

/**
 * The history must be stored before the screen opens, because the screen loads it on mounting.
 * `passar(0)` lets that reading finish.
 */
async function abrirCom(historico: MensagemChat[]) {
  await AsyncStorage.setItem(CHAVE_HISTORICO, JSON.stringify(historico));
  abrirConversa();
  await passar(0);
}

/**
 * The name is escaped so that its dots and slashes match literally, and the pattern is not
 * anchored, so the button's label may hold more than the file name.
 */
const tocar = (nome: string) => fireEvent.press(screen.getByRole('button', { name: new RegExp(nome.replace(/[.*?/]/g, '\\$&')) }));

/**
 * Leaving out `tipo` produces an answer without a content type, the case in which sharing falls
 * back to `application/octet-stream`.
 */
const baixado = (bytes: Uint8Array<ArrayBuffer>, tipo?: string, status = 200) =>
  new Response(bytes, { status, headers: tipo ? { 'content-type': tipo } : {} });

beforeEach(async () => {
  jest.useFakeTimers();
  falso.reiniciar();
  // A reset, not just a clear: one test makes the opener reject, and `mockClear` would leave that
  // behaviour in place for the next. The functions below that are only cleared keep the
  // implementation from their factory.
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
  jest.mocked(guardarNoCache).mockClear();
  jest.mocked(compartilharArquivo).mockClear();
  jest.mocked(podeCompartilhar).mockReset().mockResolvedValue(true);
  await AsyncStorage.clear();
  (SecureStore as unknown as { __limpar(): void }).__limpar();
  // Hub downloads build their address from this stored value, so it has to be written after the
  // store is emptied.
  await SecureStore.setItemAsync('ovik.vanteia.url.v1', HUB);
  rede = instalarRede(() => baixado(new Uint8Array([37, 80, 68, 70]), 'application/pdf'));
});

afterEach(() => {
  rede.restaurar();
  jest.useRealTimers();
});

describe('opening a file', () => {
  // Closes dialogs one after another until none is left. This inner hook runs before the outer
  // `afterEach`, so the presses still happen under the fake timers and the fake network.
  afterEach(() => {
    while (screen.queryByTestId('dialogo-principal')) fireEvent.press(screen.getByTestId('dialogo-principal'));
  });

  it("hands a cloud file to the phone's opener, with no download and no indicator", async () => {
    await abrirCom([daNuvem]);
    tocar('gastos.csv');
    // Checked right after the press, before pending work runs, so that even a brief indicator
    // would be seen.
    expect(screen.queryByLabelText('Baixando')).toBeNull();
    await passar(0);
    expect(Linking.openURL).toHaveBeenCalledWith('http://nuvem.teste/nuvem/arquivos/ab12/gastos.csv');
    expect(rede.pedidos).toEqual([]);
    expect(screen.queryByText('Não deu')).toBeNull();
  });

  // A `url:` id is not opened just because it has an address. The last row has a real tab inside
  // the scheme, which URL parsers drop, so a plain comparison of the raw text would not recognise
  // it.
  it.each([
    ['an intent link', 'url:intent://scan/#Intent;scheme=zxing;end'],
    ['a content link', 'url:content://com.android.contacts/contacts'],
    ['an app scheme', 'url:whatsapp://send?text=oi'],
    ['javascript with a tab in the scheme', 'url:java\tscript:alert(1)'],
  ])('refuses a file that points to %s, opening nothing', async (_caso, id) => {
    await abrirCom([mensagem('x1', 1000, { tipo: 'arquivo', texto: 'x.pdf', arquivo: { id, nome: 'x.pdf' } })]);
    tocar('x.pdf');
    await passar(0);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(rede.pedidos).toEqual([]);
    expect(screen.getByText('Não consegui abrir o arquivo.')).toBeOnTheScreen();
  });

  it('says so when no app opens the cloud file', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
    await abrirCom([daNuvem]);
    tocar('gastos.csv');
    await passar(0);
    expect(screen.getByText('Não deu')).toBeOnTheScreen();
    expect(screen.getByText('Não consegui abrir o arquivo.')).toBeOnTheScreen();
  });

  // The answer is held back so that the test can look at the screen in the middle of the download,
  // then released to follow saving and sharing.
  it('downloads a hub file with the indicator on its row only, saves it under a safe name and shares it', async () => {
    const resposta = adiado<Response>();
    rede.restaurar();
    rede = instalarRede(() => resposta.promessa);
    // The first message is there only to prove that a row unrelated to the download is not
    // redrawn.
    await abrirCom([mensagem('a', 500), doHub]);
    const desenhos = jest.mocked(MensagemCorpo);
    // Cleared after the screen has settled, so that only renders caused by the tap are counted.
    desenhos.mockClear();

    tocar(NOME);
    await passar(0);
    expect(screen.getByLabelText('Baixando')).toBeOnTheScreen();
    expect(rede.pedidos.map((p) => [p.metodo, p.url, p.cabecalhos['x-vanteia']])).toEqual([
      ['GET', `${HUB}/api/celular/arquivo?id=rel-7`, '1'],
    ]);

    resposta.resolver(baixado(new Uint8Array([37, 80, 68, 70]), 'application/pdf'));
    await passar(0);
    // The cache receives base64 text, not bytes, together with the type announced by the answer.
    expect(guardarNoCache).toHaveBeenCalledWith('rel_2026_semana.pdf', 'JVBERg==', 'application/pdf');
    expect(compartilharArquivo).toHaveBeenCalledWith('file:///cache/rel_2026_semana.pdf', {
      titulo: 'rel_2026_semana.pdf',
      tipo: 'application/pdf',
    });
    expect(screen.queryByLabelText('Baixando')).toBeNull();
    // Drawn for the indicator to appear and to go; the other row stays as it was.
    expect(desenhos.mock.calls.map(([p]: [PropsMensagem]) => p.mensagem.id)).toEqual(['h1', 'h1']);
  });

  // The second tap comes while the answer is still pending. It must neither send another request
  // nor queue a second share for when the file arrives.
  it('takes a second tap on a file still downloading as the same download: one request, one share', async () => {
    const resposta = adiado<Response>();
    rede.restaurar();
    rede = instalarRede(() => resposta.promessa);
    await abrirCom([doHub]);
    tocar(NOME);
    await passar(0);
    tocar(NOME);
    await passar(0);
    expect(rede.pedidos).toHaveLength(1);
    resposta.resolver(baixado(new Uint8Array([1]), 'application/pdf'));
    await passar(0);
    expect(compartilharArquivo).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Baixando')).toBeNull();
  });

  // The file is saved before this outcome is reported; only the share is skipped, and the dialog
  // shows the saved path instead.
  it('tells where the file was saved when the phone has no share sheet', async () => {
    jest.mocked(podeCompartilhar).mockResolvedValue(false);
    await abrirCom([doHub]);
    tocar(NOME);
    await passar(0);
    expect(screen.getByText('Arquivo salvo')).toBeOnTheScreen();
    expect(screen.getByText('file:///cache/rel_2026_semana.pdf')).toBeOnTheScreen();
    expect(compartilharArquivo).not.toHaveBeenCalled();
  });

  // The limit is inclusive: 12 × 1024 × 1024 = 12582912 bytes pass, and 12582913 are refused
  // before anything is written to the cache.
  it.each([
    ['exactly 12 MB is shared', 12582912, null],
    ['one byte more is refused with the size message', 12582913, 'Arquivo grande demais para o celular (mais de 12 MB).'],
  ])('a hub file of %s', async (_c, tamanho, erro) => {
    rede.restaurar();
    rede = instalarRede(() => baixado(new Uint8Array(tamanho)));
    await abrirCom([doHub]);
    tocar(NOME);
    await passar(0);
    if (erro) {
      expect(screen.getByText('Não deu')).toBeOnTheScreen();
      expect(screen.getByText(erro)).toBeOnTheScreen();
      expect(guardarNoCache).not.toHaveBeenCalled();
    } else {
      expect(compartilharArquivo).toHaveBeenCalledWith(expect.any(String), { titulo: 'rel_2026_semana.pdf', tipo: 'application/octet-stream' });
    }
    // Holds for both rows: a refusal must clear the indicator just as a successful share does.
    expect(screen.queryByLabelText('Baixando')).toBeNull();
  });

  // A 401 gets its own message about signing in. The raw network error text is not shown; the
  // general "Tente de novo." takes its place.
  it.each([
    ['the hub wants its login', () => baixado(new Uint8Array(), 'application/json', 401), 'Entre na Vanteia uma vez para conversar pelo app.'],
    ['the network is down', () => Promise.reject(new TypeError('Network request failed')), 'Tente de novo.'],
  ])('shows "Não deu" when %s', async (_c, responder, texto) => {
    rede.restaurar();
    rede = instalarRede(responder);
    await abrirCom([doHub]);
    tocar(NOME);
    await passar(0);
    expect(screen.getByText('Não deu')).toBeOnTheScreen();
    expect(screen.getByText(texto)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Baixando')).toBeNull();
  });
});

describe('nomeNoCelular', () => {
  // The result has at most 120 characters, extension included: 300 letters plus ".pdf" keep 116
  // letters, and 116 + 4 = 120. A 40-character ending is not treated as an extension, so that name
  // is simply cut at 120. Blanks are trimmed after the cut: 110 letters and 20 spaces cut at 116
  // leave 6 spaces, which go, giving 110 letters plus ".pdf". Each forbidden character becomes one
  // underscore, and a name with nothing usable becomes "arquivo".
  it.each([
    ['rel/2026:semana.pdf', 'rel_2026_semana.pdf'],
    ['a\\b*c?d"e<f>g|h.txt', 'a_b_c_d_e_f_g_h.txt'],
    ['linha\nnova.txt', 'linha_nova.txt'],
    ['..', 'arquivo'],
    ['', 'arquivo'],
    ['planilha de vendas.csv', 'planilha de vendas.csv'],
    ['  espaços.txt  ', 'espaços.txt'],
    [`${'a'.repeat(300)}.pdf`, `${'a'.repeat(116)}.pdf`],
    ['b'.repeat(300), 'b'.repeat(120)],
    [`${'c'.repeat(130)}.${'x'.repeat(40)}`, 'c'.repeat(120)],
    [`${'d'.repeat(120)}`, 'd'.repeat(120)],
    // The cut can end on blanks: they go, the extension stays.
    [`${'e'.repeat(110)}${' '.repeat(20)}fim.pdf`, `${'e'.repeat(110)}.pdf`],
    [`${'f'.repeat(115)}${' '.repeat(10)}fim`, 'f'.repeat(115)],
    [`${'g'.repeat(119)} ${'h'.repeat(10)}`, 'g'.repeat(119)],
  ])('saves "%s" as "%s"', (nome, esperado) => {
    expect(nomeNoCelular(nome)).toBe(esperado);
  });
});
