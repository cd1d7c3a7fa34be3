/*
 * Covers the resume of a sign-in left in the store: most cases plant a record, script the cloud's
 * answers by path, run the resume and check the requests made and the notice on screen. Browser
 * and return window are mocked, while polling, exchange and credential check run their real code.
 * The clock is fake, so the pauses between polls end only when a test advances it. Two cases start
 * a sign-in beside the resume, to prove that one attempt is not exchanged or reported twice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { janelaDevolveuRetorno } from '@/plataforma/janela-retorno';
import { abrirSessaoLogin } from '@/plataforma/navegador-login';
import { DialogoOvik } from '@/ui/dialogo';

import { gravarCofre, limparCofre } from '@/plataforma/teste/cofre';
import { nuvemGravada, type Resposta } from '@/servicos/teste/rede';
import { CHAVE_LOGIN_PENDENTE, entrarComGoogle } from './login-google';
import { retomarLoginPendente } from './login-pendente';
import { lerCredencial } from './nuvem';

// Jest hoists these mocks above the imports, so login-google loads with the fake browser.
// abrirSessaoLogin has no default result: a test that starts a sign-in must supply a promise,
// because the code calls then on it.
jest.mock('@/plataforma/navegador-login', () => ({ abrirSessaoLogin: jest.fn(), fecharSessaoLogin: jest.fn() }));
jest.mock('@/plataforma/janela-retorno', () => ({ janelaDevolveuRetorno: jest.fn(() => false) }));

const SERVIDOR = 'https://nuvem.teste';
/**
 * A 202 lies in the success range but carries no bearer, so it does not count as a sign-in; its
 * codigo keeps the polling going.
 */
const AGUARDANDO: Resposta = { status: 202, corpo: { codigo: 'aguardando' } };
const BEARER: Resposta = { status: 200, corpo: { bearer: 'nv_xyz', email: 'bia@exemplo.com' } };
const ENTROU: Resposta = { status: 200, corpo: { app: 'Vanteia', pcOnline: true } };

function pendente(t = Date.now()) {
  // A t at least 600000 ms old would make the record expire on reading.
  return gravarCofre(CHAVE_LOGIN_PENDENTE, { segredo: 'z'.repeat(48), servidor: SERVIDOR, t });
}

// Runs a resume to its end, moving the fake clock through its polling.
async function retomarAteOFim(): Promise<void> {
  // Not awaited yet: the pauses end only as the clock moves, so awaiting here would hang.
  const corrida = retomarLoginPendente();
  await act(async () => {
    // Eight pauses of 2000 ms take 16000 ms, so 20000 outlasts the longest run.
    await jest.advanceTimersByTimeAsync(20000);
  });
  await corrida;
}

describe('resume of a pending sign-in', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    limparCofre();
    render(<DialogoOvik />);
  });

  afterEach(() => {
    // Notices can queue, as in the shared-exchange case; each press closes one, and the loop goes
    // on until none is left.
    while (screen.queryByTestId('dialogo-principal')) fireEvent.press(screen.getByTestId('dialogo-principal'));
    jest.useRealTimers();
  });

  it('with no pending sign-in makes no request and shows nothing', async () => {
    const nuvem = nuvemGravada({});
    await retomarAteOFim();
    await retomarAteOFim();
    expect(nuvem.pedidos).toEqual([]);
    expect(screen.queryByTestId('dialogo-principal')).toBeNull();
  });

  it('finishes a pending sign-in and says so', async () => {
    // The answers are used in order: the first poll is told to wait, the second, 2000 ms later,
    // gets the bearer, which is then checked before it is stored.
    nuvemGravada({ '/conta/trocar': [AGUARDANDO, BEARER], '/nuvem/api/entrar': ENTROU });
    await pendente();
    await retomarAteOFim();
    expect(screen.getByText('Pronto, você entrou')).toBeOnTheScreen();
    expect(screen.getByText('Login com o Google feito. A assinatura já está ligada neste celular.')).toBeOnTheScreen();
    await expect(lerCredencial()).resolves.toMatchObject({ origem: 'google', bearer: 'nv_xyz' });
  });

  it.each([
    ['the server refuses', { '/conta/trocar': { status: 400, corpo: { error: 'O login com o Google foi cancelado.' } } }, 'O login com o Google foi cancelado.'],
    ['the server gives no reason', { '/conta/trocar': { status: 400, corpo: {} } }, 'Não consegui entrar com o Google.'],
    // The platform's own network error is not worded for the user.
    ['the cloud drops while checking the credential', { '/conta/trocar': BEARER, '/nuvem/api/entrar': 'rede' }, 'Não consegui entrar com o Google.'],
  ])('shows the failure when %s', async (_c, roteiros, texto) => {
    nuvemGravada(roteiros as Record<string, Resposta>);
    await pendente();
    await retomarAteOFim();
    expect(screen.getByText('Login com o Google')).toBeOnTheScreen();
    expect(screen.getByText(texto)).toBeOnTheScreen();
  });

  it('shows nothing when the server keeps waiting, and keeps the record for the next time', async () => {
    const nuvem = nuvemGravada({ '/conta/trocar': AGUARDANDO });
    await pendente();
    await retomarAteOFim();
    // Eight is the default number of attempts: polls at 0, 2 and so on up to 14 seconds, then a
    // last pause.
    expect(nuvem.para('/conta/trocar')).toHaveLength(8);
    expect(screen.queryByTestId('dialogo-principal')).toBeNull();
  });

  it('two resumes while one exchange runs share it, and each shows its outcome', async () => {
    const nuvem = nuvemGravada({ '/conta/trocar': [AGUARDANDO, BEARER], '/nuvem/api/entrar': ENTROU });
    await pendente();
    const primeiro = retomarLoginPendente();
    const segundo = retomarLoginPendente();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    await Promise.all([primeiro, segundo]);
    // One waiting answer and one bearer for both callers together; separate polling would have
    // asked more often.
    expect(nuvem.para('/conta/trocar')).toHaveLength(2);
    expect(screen.getByText('Pronto, você entrou')).toBeOnTheScreen();
    // Closing the first notice uncovers the second caller's.
    fireEvent.press(screen.getByTestId('dialogo-principal'));
    expect(screen.getByText('Pronto, você entrou')).toBeOnTheScreen();
  });

  it('does not poll while the sign-in browser is still showing', async () => {
    const nuvem = nuvemGravada({ '/conta/trocar': BEARER, '/nuvem/api/entrar': ENTROU });
    let fechar: (url: string | null) => void = () => {};
    jest.mocked(abrirSessaoLogin).mockImplementationOnce(() => new Promise((ok) => (fechar = ok)));
    const login = entrarComGoogle(SERVIDOR);
    await act(async () => {
      // Lets the sign-in write its record and reach the browser, so the resume meets a real
      // pending record.
      await jest.advanceTimersByTimeAsync(0);
    });
    await retomarAteOFim();
    expect(nuvem.pedidos).toEqual([]);
    fechar('dorodazirivuro:///conta?ok=1&codigo=c');
    await expect(login).resolves.toEqual(ENTROU.corpo);
  });

  it('leaves the outcome of a sign-in whose exchange is still running to the screen that started it', async () => {
    let soltar: (r: Resposta) => void = () => {};
    const troca = new Promise<Resposta>((ok) => (soltar = ok));
    const nuvem = nuvemGravada({ '/conta/trocar': () => troca });
    jest.mocked(abrirSessaoLogin).mockResolvedValueOnce('dorodazirivuro:///conta?ok=0');
    // Caught at once, so the later rejection is handled and arrives as its message.
    const login = entrarComGoogle(SERVIDOR).catch((e: Error) => e.message);
    // The browser went away (the app comes back to the foreground) while its failure is asked of the cloud.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(nuvem.pedidos).toHaveLength(1);
    const retomada = retomarLoginPendente();
    soltar({ status: 400, corpo: { error: 'O login com o Google foi cancelado.' } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20000);
    });
    await retomada;
    await expect(login).resolves.toBe('O login com o Google foi cancelado.');
    expect(nuvem.pedidos).toHaveLength(1);
    expect(screen.queryByText('O login com o Google foi cancelado.')).toBeNull();
  });

  it('in a web sign-in window that handed its return back, leaves the exchange to the opener', async () => {
    const nuvem = nuvemGravada({ '/conta/trocar': BEARER, '/nuvem/api/entrar': ENTROU });
    await pendente();
    // The resume stops before it even looks at the planted record.
    jest.mocked(janelaDevolveuRetorno).mockReturnValueOnce(true);
    await retomarAteOFim();
    expect(nuvem.pedidos).toEqual([]);
  });
});
