/*
 * Runs conferirCom against a cloud, a phone and stored state that live in memory, and
 * montarTitulos on its own at the end. A test builds a cenario, may tell it which posts fail, and
 * calls conferir with a time of its own choosing, so nothing waits on a clock. A check reads
 * estado, asks the fake cloud, posts, and stores what the next check needs. The tests then compare
 * postagens, the posts that succeeded, tela, what the phone shows, and estado.
 */
import {
  conferirCom,
  identificadorAviso,
  montarTitulos,
  type AvisoNuvem,
  type MemoriaAvisos,
  type PassosConferencia,
} from './conferencia';

const AGORA = new Date(2030, 4, 6, 9, 0).getTime();
const HORA = 3600000;

const aviso = (t: number, conversa = `c${t}`): AvisoNuvem => ({ conversa, estado: 'concluido', titulo: `Tarefa ${t}`, texto: '', t });

/**
 * The edges of a check, in memory: a cloud that answers what lies after the cursor (as a real one does), a phone
 * that shows one notification per identifier (a post under a shown identifier replaces it), and the stored state.
 */
function cenario(avisos: AvisoNuvem[], cursor = AGORA - HORA) {
  const estado = { cursor, memoria: { falhas: new Map(), postados: new Set() } as MemoriaAvisos };
  const tela = new Map<string, AvisoNuvem>();
  const postagens: string[] = [];
  let falhar: (aviso: AvisoNuvem, conferencia: number) => boolean = () => false;
  let conferencia = 0;
  const passos: PassosConferencia = {
    lerCursor: async () => estado.cursor,
    guardarCursor: async (c) => {
      estado.cursor = c;
    },
    // Hands out copies, so a change conferirCom makes to its maps is lost unless it calls
    // guardarMemoria, as with real storage.
    lerMemoria: async () => ({ falhas: new Map(estado.memoria.falhas), postados: new Set(estado.memoria.postados) }),
    guardarMemoria: async (m) => {
      estado.memoria = m;
    },
    // NaN is not greater than any number, so the second condition is what gets such a notice
    // offered, again at every check.
    buscar: async (desde) => ({ avisos: avisos.filter((a) => a.t > desde || !Number.isFinite(a.t)) }),
    postar: async (a, id) => {
      // Throws before recording, so postagens holds successful posts. The check number starts at
      // 1.
      if (falhar(a, conferencia)) throw new Error('sem canal');
      postagens.push(id);
      tela.set(id, a);
    },
  };
  return {
    estado,
    tela,
    postagens,
    falharQuando(f: typeof falhar) {
      falhar = f;
    },
    /** One check at `agora`: "ok", or "falhou" when it rejected. */
    async conferir(agora = AGORA): Promise<'ok' | 'falhou'> {
      conferencia += 1;
      try {
        await conferirCom(passos, agora);
        return 'ok';
      } catch {
        return 'falhou';
      }
    },
  };
}

describe('the cursor rule', () => {
  // A time may move the cursor ahead of the clock up to a limit that lies between 23 h and 25 h;
  // past it, or with no usable number, the cursor takes the time of the check.
  it.each([
    ['far in the future (1e308)', 1e308, AGORA],
    ['not a number', NaN, AGORA],
    ['beyond what a number holds', Number.POSITIVE_INFINITY, AGORA],
    ['25 h ahead of the clock', AGORA + 25 * HORA, AGORA],
    ['23 h ahead of the clock', AGORA + 23 * HORA, AGORA + 23 * HORA],
    ['a normal time', AGORA - 5000, AGORA - 5000],
  ])('a notice %s is posted, moves the cursor no further than allowed, and a later notice still comes', async (_caso, t, cursor) => {
    const avisos = [aviso(t, 'estranho')];
    const c = cenario(avisos);
    expect(await c.conferir()).toBe('ok');
    expect(c.estado.cursor).toBe(cursor);
    // Lies 10 ms after the cursor. A strange notice still past the cursor is offered again here,
    // and must not be posted twice.
    avisos.push(aviso(cursor + 10, 'normal'));
    expect(await c.conferir(AGORA + 20000)).toBe('ok');
    expect(c.postagens).toEqual([identificadorAviso(aviso(t, 'estranho')), identificadorAviso(aviso(cursor + 10, 'normal'))]);
  });

  it('posts a notice the cloud keeps offering past the cursor once, and forgets it when the cloud stops', async () => {
    const avisos = [aviso(1e308, 'longe')];
    const c = cenario(avisos);
    // The cursor follows the time of each check while the notice stays ahead, so what stops a
    // second post is the postados memory.
    for (const passo of [0, 20000, 40000]) await c.conferir(AGORA + passo);
    expect(c.postagens).toHaveLength(1);
    expect(c.estado.cursor).toBe(AGORA + 40000);
    avisos.length = 0;
    await c.conferir(AGORA + 60000);
    expect(c.estado.memoria.postados.size).toBe(0);
  });

  it('frees a phone whose stored cursor a far-future notice already moved: it starts again at the check', async () => {
    // The cursor 1e308 is out of range and is replaced with AGORA, so the notice 10 ms before it
    // is passed over and the one 10 ms after it is posted.
    const c = cenario([aviso(AGORA - 10), aviso(AGORA + 10)], 1e308);
    expect(await c.conferir()).toBe('ok');
    expect(c.postagens).toEqual([identificadorAviso(aviso(AGORA + 10))]);
    expect(c.estado.cursor).toBe(AGORA + 10);
  });
});

describe('a post that fails', () => {
  const cinco = [1, 2, 3, 4, 5].map((i) => aviso(AGORA - 100 + i));
  const terceiro = cinco[2];

  // In the second case the fourth attempt would succeed if made; its absence from the list shows
  // the notice is given up after three failures in a row, so one bad notice cannot hold the rest
  // for good.
  it.each<[string, (a: AvisoNuvem, conferencia: number) => boolean, string[], AvisoNuvem[]]>([
    ['the third of five fails once, then all succeed', (a, n) => a === terceiro && n === 1, ['falhou', 'ok'], cinco],
    [
      'the third fails on three checks in a row, then is skipped',
      (a, n) => a === terceiro && n <= 3,
      ['falhou', 'falhou', 'falhou', 'ok'],
      cinco.filter((a) => a !== terceiro),
    ],
    ['the third fails on two checks, then succeeds', (a, n) => a === terceiro && n <= 2, ['falhou', 'falhou', 'ok'], cinco],
  ])('%s', async (_caso, falha, resultados, mostrados) => {
    const c = cenario(cinco);
    const cursorAntes = c.estado.cursor;
    c.falharQuando(falha);
    const vistos: string[] = [];
    for (let i = 0; i < resultados.length; i++) {
      vistos.push(await c.conferir());
      if (vistos.at(-1) === 'falhou') expect(c.estado.cursor).toBe(cursorAntes);
    }
    expect(vistos).toEqual(resultados);
    // The phone shows each notice once: the ones posted again replaced themselves.
    expect([...c.tela.values()]).toEqual(mostrados);
    expect(c.estado.cursor).toBe(cinco[4].t);
    expect(await c.conferir()).toBe('ok');
    expect(c.estado.memoria.falhas.size).toBe(0);
  });

  it('counts failures in a row only: a check that posts the notice starts its count again', async () => {
    const [a, b] = [aviso(AGORA - 50), aviso(AGORA - 40)];
    const c = cenario([a, b]);
    // a fails on checks 1, 2, 4 and 5; on check 3 it is posted and b fails, so the cursor stays.
    c.falharQuando((x, n) => (x === a && [1, 2, 4, 5].includes(n)) || (x === b && n === 3));
    // The count for a goes 1, 2, back to none, 1, 2, and check 6 posts both. A running total would
    // reach 3 on check 4, so check 5 would skip a and answer "ok".
    const vistos = [];
    for (let i = 0; i < 6; i++) vistos.push(await c.conferir());
    expect(vistos).toEqual(['falhou', 'falhou', 'falhou', 'falhou', 'falhou', 'ok']);
    expect([...c.tela.values()]).toEqual([a, b]);
    expect(c.estado.cursor).toBe(b.t);
  });
});

describe('at most 20 posts per check', () => {
  // With a shared time the cursor cannot settle on that time after the first 20, or the other 10
  // would never be offered; the posted ones are remembered instead.
  it.each<[string, AvisoNuvem[]]>([
    ['2,000 distinct times, newest first', Array.from({ length: 2000 }, (_, i) => aviso(AGORA - 1 - i))],
    ['30 notices sharing one time', Array.from({ length: 30 }, (_, i) => aviso(AGORA - 1, `c${i}`))],
    ['far-future and normal times mixed', Array.from({ length: 45 }, (_, i) => aviso(i % 3 === 0 ? 1e308 : AGORA - 1000 + i, `c${i}`))],
  ])('%s: 20 a check, the smallest first, each posted once, until none is left', async (_caso, avisos) => {
    const c = cenario(avisos, AGORA - 100000);
    expect(await c.conferir()).toBe('ok');
    expect(c.postagens).toHaveLength(Math.min(20, avisos.length));
    // Far-future times count as the time of the check, which puts them after the normal ones.
    // Array sort is stable, so equal places keep the answer's order.
    const lugar = (a: AvisoNuvem) => (a.t > AGORA ? AGORA : a.t);
    const menores = [...avisos].sort((a, b) => lugar(a) - lugar(b)).slice(0, 20);
    // In the answer's order among themselves.
    expect(c.postagens).toEqual(avisos.filter((a) => menores.includes(a)).map(identificadorAviso));
    let conferencias = 1;
    while (c.postagens.length < avisos.length && conferencias < 2000) {
      const antes = c.postagens.length;
      expect(await c.conferir(AGORA + conferencias)).toBe('ok');
      expect(c.postagens.length - antes).toBeLessThanOrEqual(20);
      conferencias += 1;
    }
    expect(new Set(c.postagens).size).toBe(avisos.length);
    expect(c.postagens).toHaveLength(avisos.length);
    // 2,000 notices take 100 checks, 30 take 2 and 45 take 3.
    expect(conferencias).toBe(Math.ceil(avisos.length / 20));
  });

  it('posts 20 of 20,000 notices in one answer, the oldest, and the next 20 with the next check', async () => {
    const avisos = Array.from({ length: 20000 }, (_, i) => aviso(AGORA - 1 - i));
    const c = cenario(avisos, AGORA - 100000);
    await c.conferir();
    const maisVelhos = avisos.slice(-20);
    expect(c.postagens).toEqual(maisVelhos.map(identificadorAviso));
    // The list runs newest first, so the first of these 20 has the largest time among them.
    expect(c.estado.cursor).toBe(maisVelhos[0].t);
    await c.conferir(AGORA + 20000);
    expect(c.postagens.slice(20)).toEqual(avisos.slice(-40, -20).map(identificadorAviso));
  });

  it('moves the cursor to the largest time among the 20 posted', async () => {
    // Offsets run from 24 down to 0. The 20 smallest are 0 to 19, so the cursor stops at +19 and
    // the five later ones stay ahead of it.
    const avisos = Array.from({ length: 25 }, (_, i) => aviso(AGORA - 100 + (24 - i)));
    const c = cenario(avisos, AGORA - 1000);
    await c.conferir();
    expect(c.estado.cursor).toBe(AGORA - 100 + 19);
  });
});

describe('the characters of titles and bodies', () => {
  it.each([
    ['a right-to-left override in the name', { nome: 'Li\u202Ea', titulo: 'X', texto: '' }, 'Lia: ✅ Terminei sua tarefa', 'X'],
    ['isolates and embeddings', { nome: '\u2066Lia\u2069', titulo: '\u202Aa\u202Bb\u202Cc\u202Dd\u2067e\u2068', texto: '' }, 'Lia: ✅ Terminei sua tarefa', 'abcde'],
    ['control characters', { nome: 'L\u0000ia\u007f', titulo: 'Re\u0007la\u009btório', texto: 'fim\u001b' }, 'Lia: ✅ Terminei sua tarefa', 'Relatório — fim'],
    ['line breaks and tabs', { nome: 'Lia', titulo: 'linha 1\r\nlinha 2', texto: 'a\tb' }, 'Lia: ✅ Terminei sua tarefa', 'linha 1 linha 2 — a b'],
    ['marks a language needs', { nome: 'ليا', titulo: 'שלום\u200D👩‍💻', texto: '' }, 'ليا: ✅ Terminei sua tarefa', 'שלום\u200D👩‍💻'],
  ])('%s', (_caso, { nome, titulo, texto }, tituloEsperado, textoEsperado) => {
    expect(montarTitulos({ estado: 'concluido', titulo, texto }, nome)).toEqual({ titulo: tituloEsperado, texto: textoEsperado });
  });
});
