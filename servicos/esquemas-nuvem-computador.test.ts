// The cloud computer's status read through its schema, end to end: what the screen receives for each kind of
// malformed answer, for a status read and for an action alike, and which answers stay failed requests.
import { gravarCofre, limparCofre } from '@/plataforma/teste/cofre';
import { nuvemGravada, type Resposta } from '@/servicos/teste/rede';
import { nuvem } from './nuvem';

/**
 * What each field falls back to. The rows below spread it and override just the fields they expect
 * to survive.
 */
const NADA = {
  estado: '',
  disponivel: false,
  motivo: '',
  usar: false,
  minutosMes: 0,
  limiteMin: 0,
  sessaoMaxMin: 0,
  ultimoMotivo: '',
  pcProprioOnline: false,
  arquivosMB: 0,
  arquivosCotaMB: 0,
  msg: '',
};

/**
 * Every value differs from its fallback in `NADA`, so a field the schema lost would show up. The
 * 125.5 also pins that fractions of a minute are kept, not rounded.
 */
const COMPLETO = {
  estado: 'ligado',
  disponivel: true,
  motivo: 'não incluso',
  usar: true,
  minutosMes: 125.5,
  limiteMin: 600,
  sessaoMaxMin: 120,
  ultimoMotivo: '10 minutos sem trabalho',
  pcProprioOnline: true,
  arquivosMB: 320,
  arquivosCotaMB: 2000,
  msg: 'Ligando o computador na nuvem.',
};

function responder(resposta: Resposta) {
  nuvemGravada({ '/nuvem/api/computador': resposta });
}

beforeEach(async () => {
  limparCofre();
  // Saved after the vault is emptied, so each test starts with exactly this credential and no
  // leftovers.
  await gravarCofre('ovik.nuvem.cred.v1', { servidor: 'https://nuvem.teste', bearer: 'nv_1', origem: 'google' });
});

// Reading the status and acting on the computer answer with the same shape from the same path, so
// both run through the same tables.
describe.each([
  ['a status read', () => nuvem.computador()],
  ['an action', () => nuvem.computador({ acao: 'ligar' })],
])('computador, %s', (_c, chamada) => {
  // The limits are inclusive. A year is 365 × 24 × 60 = 525600 minutes, so 525600 stays and 525601
  // becomes 0 instead of being lowered to the limit. Texts are shortened instead: 301 units become
  // 299 plus "…", 300 in total, while a text of exactly 300 is untouched.
  it.each<[string, unknown, object]>([
    ['every field well formed, extra ones left out', { ...COMPLETO, segredo: 'x' }, COMPLETO],
    ['nothing at all', {}, NADA],
    [
      'wrong kinds read as absent',
      { estado: 7, disponivel: 'sim', usar: 1, motivo: ['x'], pcProprioOnline: 'true', msg: { texto: 'oi' } },
      NADA,
    ],
    [
      'figures that are not finite numbers above 0 read as 0',
      { minutosMes: '125', limiteMin: -3, sessaoMaxMin: 0, arquivosMB: null, arquivosCotaMB: true },
      NADA,
    ],
    [
      'figures past a year of minutes or 1 PB read as 0',
      { minutosMes: 525601, limiteMin: 1e308, sessaoMaxMin: 1e6, arquivosMB: 5e15, arquivosCotaMB: 1e9 + 1 },
      NADA,
    ],
    [
      'figures at those bounds are kept',
      { minutosMes: 525600, limiteMin: 525600, sessaoMaxMin: 525600, arquivosMB: 1e9, arquivosCotaMB: 1e9 },
      { ...NADA, minutosMes: 525600, limiteMin: 525600, sessaoMaxMin: 525600, arquivosMB: 1e9, arquivosCotaMB: 1e9 },
    ],
    [
      'texts past 300 units are cut',
      { estado: 'e'.repeat(301), ultimoMotivo: 'u'.repeat(5000), msg: 'm'.repeat(300) },
      { ...NADA, estado: `${'e'.repeat(299)}…`, ultimoMotivo: `${'u'.repeat(299)}…`, msg: 'm'.repeat(300) },
    ],
  ])('%s', async (_c2, corpo, esperado) => {
    responder({ status: 200, corpo });
    await expect(chamada()).resolves.toEqual(esperado);
  });

  // The quoted bodies are raw JSON text sent with a JSON type, which lets null and a bare string
  // stand at the top. The server's own `error` text is preferred as the message; without one, the
  // status is named.
  it.each<[string, Resposta, string]>([
    ['a list at the top', { status: 200, corpo: [COMPLETO] }, 'A nuvem respondeu 200.'],
    ['null at the top', { status: 200, corpo: 'null', tipo: 'application/json' }, 'A nuvem respondeu 200.'],
    ['a text at the top', { status: 200, corpo: '"ligado"', tipo: 'application/json' }, 'A nuvem respondeu 200.'],
    ['an empty body', { status: 200, corpo: '' }, 'A nuvem respondeu 200.'],
    ['a server error', { status: 503, corpo: { error: 'Servidor ocupado.' } }, 'Servidor ocupado.'],
  ])('%s stays a failed request', async (_c2, resposta, mensagem) => {
    responder(resposta);
    await expect(chamada()).rejects.toThrow(mensagem);
  });
});
