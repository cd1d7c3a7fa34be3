/*
 * Runs the routine and recent-request calls against prepared cloud answers and checks what a
 * screen would get: a cleaned list, a text or an error message. Each test starts from a freshly
 * stored credential, installs the answer for a path and only then makes the call. For the list and
 * scheduling calls, a body that is not a JSON object rejects with the status, while a wrong field
 * inside a readable object takes its fallback; cancelling fails only on an explicit refusal. The
 * last block parses with the schema directly, because values such as NaN cannot travel in JSON.
 */
import { gravarCofre, limparCofre } from '@/plataforma/teste/cofre';
import { nuvemGravada } from '@/servicos/teste/rede';
import * as v from '@/plataforma/valibot';

import { agendarRotina, cancelarRotina, lerAgendadas, lerRecentes } from './agenda';
import { RespostaAgendadas } from './esquemas-nuvem';

beforeEach(async () => {
  // Clearing has to come before the write, or it would wipe the credential that the calls of the
  // test rely on.
  limparCofre();
  await gravarCofre('ovik.nuvem.cred.v1', { servidor: 'https://nuvem.teste', bearer: 'nv_1', origem: 'google' });
});

describe('lists from the cloud', () => {
  it.each<[string, unknown]>([
    ['no list', {}],
    ['a list of the wrong type', { tarefas: 'muitas', conversas: { a: 1 } }],
  ])('%s gives empty lists', async (_caso, corpo) => {
    // Both paths get the same body, and each call looks only at its own key, `tarefas` or
    // `conversas`, so one row covers a missing or mistyped list for both.
    nuvemGravada({ '/nuvem/api/agendadas': { status: 200, corpo }, '/nuvem/api/conversas': { status: 200, corpo } });
    await expect(lerAgendadas()).resolves.toEqual([]);
    await expect(lerRecentes()).resolves.toEqual([]);
  });

  it('keeps only entries with an id, puts fields of the wrong type to their fallbacks, sorts by "quando"', async () => {
    nuvemGravada({
      '/nuvem/api/agendadas': {
        status: 200,
        corpo: {
          tarefas: [
            { id: 'sem-hora', pedido: 'sem hora', quando: 'amanhã', quandoTexto: 7 },
            { id: 'b', pedido: 'b', quando: 20, quandoTexto: 'depois', repetir: 'diario' },
            { id: 'a', pedido: { texto: 'x' }, quando: 10, quandoTexto: 'antes', repetir: 3 },
            { id: '', pedido: 'id vazio', quando: 1 },
            null,
          ],
        },
      },
    });
    // Sent in the order sem-hora, b, a and returned by time: 10, 20, then infinity for the
    // unreadable "amanhã". The empty id and the null entry are gone. The `repetir` of 3 is
    // dropped, not replaced; `toEqual` treats an undefined key and an absent one alike.
    expect(await lerAgendadas()).toEqual([
      { id: 'a', pedido: '', quando: 10, quandoTexto: 'antes' },
      { id: 'b', pedido: 'b', quando: 20, quandoTexto: 'depois', repetir: 'diario' },
      { id: 'sem-hora', pedido: 'sem hora', quando: Number.POSITIVE_INFINITY, quandoTexto: '' },
    ]);
  });
});

describe('agendarRotina', () => {
  it.each<[string, unknown, string]>([
    ['ok with text', { ok: true, texto: 'Combinado.' }, 'Combinado.'],
    ['ok without text', { ok: true }, ''],
    ['text of the wrong type', { ok: true, texto: 42 }, ''],
  ])('%s', async (_caso, corpo, texto) => {
    const nuvem = nuvemGravada({ '/nuvem/api/agendar': { status: 200, corpo } });
    await expect(agendarRotina('  Faça o resumo.  ', '2026-12-21T07:00', 'dias_uteis')).resolves.toBe(texto);
    // The spaces around the request are trimmed by `agendarRotina` before sending, while the time
    // and the repeat kind go out exactly as given.
    expect(nuvem.pedidos[0].corpo).toEqual({ pedido: 'Faça o resumo.', quando: '2026-12-21T07:00', repetir: 'dias_uteis' });
  });

  // A reason that is not text must not reach the user, so `['?']` ends in the fixed sentence that
  // `agendarRotina` falls back to when the reason is empty.
  it.each<[string, unknown, string]>([
    ['the cloud refusal', { ok: false, erro: 'Esse horário já passou.' }, 'Esse horário já passou.'],
    ['a refusal without words', { ok: false, erro: ['?'] }, 'Não deu para agendar.'],
  ])('fails with %s', async (_caso, corpo, mensagem) => {
    nuvemGravada({ '/nuvem/api/agendar': { status: 200, corpo } });
    await expect(agendarRotina('x', '2026-12-21T07:00', 'nao')).rejects.toThrow(mensagem);
  });
});

// What a malformed answer gives each call: today's fallbacks, or the failure the screens word for the user.
const NAO_LIDA = 'A nuvem respondeu 200.';
/**
 * Every field is valid and derived from the id, so an entry that is kept must come back equal to
 * itself, and a mix-up between entries would show.
 */
const rotina = (id: string, quando: number) => ({ id, pedido: `p${id}`, quando, quandoTexto: `t${id}`, repetir: 'diario' });

describe('malformed answers of "agendadas"', () => {
  // The times run from 5000 down to 1, the exact opposite of the order wanted, so the sort has to
  // move the whole list. The expected value reverses a copy, since `reverse` works in place and
  // would otherwise put the list being sent in order too.
  const muitas = Array.from({ length: 5000 }, (_, i) => rotina(`r${i}`, 5000 - i));
  // Some bodies are written as JSON text because `JSON.stringify` turns infinity into null,
  // whereas 1e999 in the text parses to infinity. In the duplicate row, a at 30 and b at 20 are
  // kept and then sorted to b, a; sorting before dropping repeats would have kept a at 10 and b at
  // 5. Entries with unreadable times compare as equal, so the stable sort leaves a, b, c as the
  // cloud sent them.
  it.each<[string, unknown, unknown]>([
    ['a list at the top', [rotina('a', 1)], new Error(NAO_LIDA)],
    ['a bare value at the top', 42, new Error(NAO_LIDA)],
    ['null at the top', 'null', new Error(NAO_LIDA)],
    ['not JSON', '<html>portal do wi-fi</html>', new Error(NAO_LIDA)],
    ['no list', {}, []],
    ['an object for the list', { tarefas: { 0: rotina('a', 1) } }, []],
    ['entries that are not objects or have no usable id', { tarefas: [null, 7, 'x', [rotina('a', 1)], { id: 5 }, { id: '' }, { pedido: 'sem id' }] }, []],
    [
      'every field of the wrong type',
      { tarefas: [{ id: 'a', pedido: 5, quando: '10', quandoTexto: null, repetir: 3, extra: true }] },
      [{ id: 'a', pedido: '', quando: Number.POSITIVE_INFINITY, quandoTexto: '' }],
    ],
    ['a time too large to be finite', '{"tarefas":[{"id":"a","quando":1e999}]}', [{ id: 'a', pedido: '', quando: Number.POSITIVE_INFINITY, quandoTexto: '' }]],
    [
      'unknown and empty repeat kinds, kept as sent',
      { tarefas: [{ ...rotina('a', 1), repetir: 'mensal' }, { ...rotina('b', 2), repetir: '' }] },
      [
        { ...rotina('a', 1), repetir: 'mensal' },
        { ...rotina('b', 2), repetir: '' },
      ],
    ],
    ['a huge list: every entry kept, next run first', { tarefas: muitas }, [...muitas].reverse()],
    [
      'an id given twice: the first entry counts, wherever it sorts',
      { tarefas: [rotina('a', 30), rotina('b', 20), { ...rotina('a', 10), pedido: 'outro' }, rotina('b', 5)] },
      [rotina('b', 20), rotina('a', 30)],
    ],
    [
      'times past any date, negative, or not finite: unreadable, at the end in the cloud order',
      '{"tarefas":[{"id":"a","quando":1e308},{"id":"b","quando":-1e999},{"id":"c","quando":-1},{"id":"d","quando":5}]}',
      [{ id: 'd', pedido: '', quando: 5, quandoTexto: '' }, ...['a', 'b', 'c'].map((id) => ({ id, pedido: '', quando: Number.POSITIVE_INFINITY, quandoTexto: '' }))],
    ],
  ])('%s', async (_caso, corpo, esperado) => {
    nuvemGravada({ '/nuvem/api/agendadas': { status: 200, corpo } });
    // An Error in the table stands for an expected rejection, and only its message is compared;
    // any other value is the exact list expected.
    if (esperado instanceof Error) await expect(lerAgendadas()).rejects.toThrow(esperado.message);
    else await expect(lerAgendadas()).resolves.toEqual(esperado);
  });
});

describe('malformed answers of "agendar"', () => {
  // Only the boolean false is a refusal, so "false" as text and 0 both count as scheduled. An
  // empty reason also gets the fixed sentence, which is why the code under test uses `||` there:
  // `??` would let the empty text through.
  it.each<[string, unknown, string | Error]>([
    ['empty', {}, ''],
    ['an "ok" that is not a boolean false', { ok: 'false', texto: 'Feito.' }, 'Feito.'],
    ['"ok" as 0', { ok: 0 }, ''],
    ['a text that is a list', { ok: true, texto: ['Feito.'] }, ''],
    ['a refusal with an empty reason', { ok: false, erro: '' }, new Error('Não deu para agendar.')],
    ['a refusal with a reason of the wrong type', { ok: false, erro: { texto: 'x' } }, new Error('Não deu para agendar.')],
    ['a list at the top', [{ ok: true }], new Error(NAO_LIDA)],
    ['not JSON', 'ok', new Error(NAO_LIDA)],
  ])('%s', async (_caso, corpo, esperado) => {
    nuvemGravada({ '/nuvem/api/agendar': { status: 200, corpo } });
    const agendar = agendarRotina('x', '2026-12-21T07:00', 'nao');
    // The call was made once above, and its single promise is checked by whichever branch applies.
    if (esperado instanceof Error) await expect(agendar).rejects.toThrow(esperado.message);
    else await expect(agendar).resolves.toBe(esperado);
  });
});

describe('malformed answers of "agendada_cancelar"', () => {
  // The app never reads a successful answer here, so nothing short of an explicit refusal fails.
  it.each<[string, unknown, string | null]>([
    ['empty', {}, null],
    ['no body', undefined, null],
    ['not JSON', '<html></html>', null],
    ['a list at the top', [{ ok: false }], null],
    ['an "ok" that is not a boolean false', { ok: 'nao', erro: 'x' }, null],
    ['a refusal without words', { ok: false }, 'Não deu para cancelar.'],
    ['a refusal with a reason of the wrong type', { ok: false, erro: 7 }, 'Não deu para cancelar.'],
    ['a refusal with a reason', { ok: false, erro: 'Rotina não encontrada.' }, 'Rotina não encontrada.'],
  ])('%s', async (_caso, corpo, falha) => {
    nuvemGravada({ '/nuvem/api/agendada_cancelar': { status: 200, corpo } });
    // Null in the table means the call succeeds with no value. A list holding `{ ok: false }` is
    // such a case: the refusal is inside an entry and not at the top of the answer, so it does not
    // count.
    if (falha === null) await expect(cancelarRotina('r1')).resolves.toBeUndefined();
    else await expect(cancelarRotina('r1')).rejects.toThrow(falha);
  });
});

// The accepted range is 0 to 8.64e15 milliseconds, both ends included, the latter being the last
// instant a JavaScript Date can hold. One millisecond more, or -1, becomes infinity. Digits sent
// as text are not converted to a number.
describe('the time of a scheduled item', () => {
  // Read as absent, it sorts last: the schema's fallback for a missing time.
  it.each<[string, unknown, number]>([
    ['NaN', Number.NaN, Number.POSITIVE_INFINITY],
    ['-1', -1, Number.POSITIVE_INFINITY],
    ['1e308', 1e308, Number.POSITIVE_INFINITY],
    ['Infinity', Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY],
    ['a time sent as text', '1767261600000', Number.POSITIVE_INFINITY],
    ['one past the last date', 8.64e15 + 1, Number.POSITIVE_INFINITY],
    ['the last date', 8.64e15, 8.64e15],
    ['the epoch', 0, 0],
    ['a time', 1767261600000, 1767261600000],
  ])('%s → %p', (_caso, quando, esperado) => {
    // The entry carries only an id and a time, so the other fields take their fallbacks and the id
    // is what keeps it in the list.
    expect(v.parse(RespostaAgendadas, { tarefas: [{ id: 'a', quando }] }).tarefas[0].quando).toBe(esperado);
  });
});
