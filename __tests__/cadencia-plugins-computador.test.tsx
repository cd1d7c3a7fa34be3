// How often the plugins and cloud computer screens ask the cloud: a minute of fake time per phase, the cloud's
// requests counted per operation, with the screen focused, covered by another screen, or gone.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { abrirSessaoLogin } from '@/plataforma/navegador-login';
import { limparCofre } from '@/plataforma/teste/cofre';
import { entrarNaNuvem, nuvemGravada, type PedidoGravado } from '@/servicos/teste/rede';
import ComputadorRota from '@/telas/computador';
import ConnectorsRota from '@/telas/(tabs)/connectors';
import { abrirRotas } from '@/ui/teste/rotas-de-teste';

jest.mock('@/plataforma/navegador-login', () => ({ abrirSessaoLogin: jest.fn(), fecharSessaoLogin: jest.fn() }));

const SERVIDOR = 'https://nuvem.teste';
const MINUTO = 60000;

function abrir(inicial: string) {
  return abrirRotas(
    {
      index: () => <Text>Início</Text>,
      connectors: ConnectorsRota,
      computador: ComputadorRota,
      outra: () => <Text>Outra tela</Text>,
    },
    inicial,
  );
}

function nuvemContada(estadoInicial: string) {
  // A computer that starts when asked to and stays "ligando".
  let estado = estadoInicial;
  const rede = nuvemGravada({
    '/nuvem/api/conectores': { status: 200, corpo: { conectores: [{ p: 'google', nome: 'Google', ligado: false }] } },
    '/nuvem/api/entrar': { status: 200, corpo: { pcOnline: false, versao: 4 } },
    '/nuvem/api/conectar': { status: 200, corpo: { url: `${SERVIDOR}/conector/abc` } },
    '/nuvem/api/computador': (p: PedidoGravado) => {
      if (p.corpo.acao === 'ligar') estado = 'ligando';
      return { status: 200, corpo: { estado, disponivel: true, usar: true } };
    },
  });
  let visto = 0;
  /** The requests since the last call, per operation ("computador" actions apart from status reads). */
  const desdeAntes = () => {
    const novos = rede.pedidos.slice(visto);
    visto = rede.pedidos.length;
    const contagem: Record<string, number> = {};
    for (const p of novos) {
      const op = p.caminho.replace('/nuvem/api/', '') + (Object.keys(p.corpo).length && p.caminho.endsWith('computador') ? ' (ação)' : '');
      contagem[op] = (contagem[op] ?? 0) + 1;
    }
    return contagem;
  };
  return { ...rede, desdeAntes };
}

/**
 * Moves the fake clock in half-second steps, letting the screen draw what each step's answers brought, as it does
 * between timers on a phone (one long step would hold every render back to its end). Every event here falls on a step.
 */
async function passar(ms = 0) {
  let falta = ms;
  do {
    const passo = Math.min(500, falta);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(passo);
    });
    falta -= passo;
  } while (falta > 0);
}


beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 1, 12), doNotFake: ['nextTick', 'queueMicrotask'] });
  limparCofre();
  // The user leaves the provider's page without coming back: the connection stays pending.
  jest.mocked(abrirSessaoLogin).mockReset().mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('plugins screen cadence', () => {
  it('focused with nothing pending: one load on arriving, then nothing', async () => {
    const rede = nuvemContada('desligado');
    await entrarNaNuvem();
    abrir('/connectors');
    await passar(MINUTO);
    expect(rede.desdeAntes()).toEqual({ conectores: 1, entrar: 1 });
    act(() => router.push('/outra'));
    await passar(MINUTO);
    expect(rede.desdeAntes()).toEqual({});
  });

  it('a pending connection: every 3 s from the focus while focused, nothing elsewhere, until 180 s have passed', async () => {
    const rede = nuvemContada('desligado');
    await entrarNaNuvem();
    abrir('/connectors');
    await passar();
    fireEvent.press(screen.getByRole('switch', { name: 'Google' }));
    // The load on arriving, the one after the browser (2 s later) and the ticks at 3 s, 6 s, … 60 s.
    await passar(MINUTO);
    expect(rede.desdeAntes()).toEqual({ conectores: 22, entrar: 22, conectar: 1 });
    act(() => router.push('/outra'));
    await passar(MINUTO);
    expect(rede.desdeAntes()).toEqual({});
    act(() => router.back());
    // Back at 120 s: a load, ticks at 123 s … 180 s, and the tick at 183 s that finds the deadline passed.
    await passar(MINUTO + 3000);
    expect(rede.desdeAntes()).toEqual({ conectores: 22, entrar: 22 });
    await passar(MINUTO);
    expect(rede.desdeAntes()).toEqual({});
  });

  it('coming back off the beat starts a new 3 s beat from that focus', async () => {
    const rede = nuvemContada('desligado');
    await entrarNaNuvem();
    abrir('/connectors');
    await passar();
    fireEvent.press(screen.getByRole('switch', { name: 'Google' }));
    await passar(10000);
    act(() => router.push('/outra'));
    await passar(1500);
    rede.desdeAntes();
    act(() => router.back());
    // Back at 11.5 s: a load then, and at 14.5 s, 17.5 s and 20.5 s.
    await passar(9999);
    expect(rede.desdeAntes()).toEqual({ conectores: 4, entrar: 4 });
  });
});

describe('cloud computer screen cadence', () => {
  it.each([
    ['off: every 15 s', 'desligado', 5],
    ['on: every 6 s', 'ligado', 11],
    ['in an unknown state: every 6 s', 'hibernando', 11],
  ])('focused, %s', async (_c, estado, leituras) => {
    const rede = nuvemContada(estado);
    await entrarNaNuvem();
    abrir('/computador');
    await passar();
    await passar(MINUTO);
    expect(rede.desdeAntes()).toEqual({ computador: leituras });
  });

  it('goes on at its beat under another screen; a focus adds a read without moving the beat', async () => {
    const rede = nuvemContada('ligado');
    await entrarNaNuvem();
    abrir('/computador');
    await passar();
    await passar(20000);
    act(() => router.push('/outra'));
    await passar(20000);
    act(() => router.back());
    // 0 s, the ticks at 6 s … 60 s, and the focus at 40 s.
    await passar(20000);
    expect(rede.desdeAntes()).toEqual({ computador: 12 });
    act(() => router.push('/outra'));
    await passar(MINUTO);
    expect(rede.desdeAntes()).toEqual({ computador: 10 });
  });

  it('an action answering a new state starts that state beat from the answer', async () => {
    const rede = nuvemContada('desligado');
    await entrarNaNuvem();
    abrir('/computador');
    await passar();
    await passar(10000);
    fireEvent.press(screen.getByRole('button', { name: 'Ligar agora' }));
    await passar();
    while (screen.queryByTestId('dialogo-principal')) fireEvent.press(screen.getByTestId('dialogo-principal'));
    // The read on arriving; at 10 s the answer says "ligando": no read at 15 s, then 16 s, 22 s, … 58 s.
    await passar(MINUTO - 10000);
    expect(rede.desdeAntes()).toEqual({ computador: 9, 'computador (ação)': 1 });
  });

  it('stops once the screen is gone, and never asks without a credential', async () => {
    const rede = nuvemContada('ligado');
    await entrarNaNuvem();
    abrir('/');
    act(() => router.push('/computador'));
    await passar();
    await passar(MINUTO);
    expect(rede.desdeAntes()).toEqual({ computador: 11 });
    act(() => router.back());
    await passar(MINUTO);
    expect(rede.desdeAntes()).toEqual({});
    limparCofre();
    act(() => router.push('/computador'));
    await passar(MINUTO);
    expect(rede.desdeAntes()).toEqual({});
  });
});
