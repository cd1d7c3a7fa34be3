import { gravarCofre, limparCofre, nuvemGravada } from './apoio-testes-login';
import { agendarRotina, lerAgendadas, lerRecentes } from './agenda';

beforeEach(async () => {
  limparCofre();
  await gravarCofre('ovik.nuvem.cred.v1', { servidor: 'https://nuvem.teste', bearer: 'nv_1', origem: 'google' });
});

describe('lists from the cloud', () => {
  it.each<[string, unknown]>([
    ['no list', {}],
    ['a list of the wrong type', { tarefas: 'muitas', conversas: { a: 1 } }],
  ])('%s gives empty lists', async (_caso, corpo) => {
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
    expect(nuvem.pedidos[0].corpo).toEqual({ pedido: 'Faça o resumo.', quando: '2026-12-21T07:00', repetir: 'dias_uteis' });
  });

  it.each<[string, unknown, string]>([
    ['the cloud refusal', { ok: false, erro: 'Esse horário já passou.' }, 'Esse horário já passou.'],
    ['a refusal without words', { ok: false, erro: ['?'] }, 'Não deu para agendar.'],
  ])('fails with %s', async (_caso, corpo, mensagem) => {
    nuvemGravada({ '/nuvem/api/agendar': { status: 200, corpo } });
    await expect(agendarRotina('x', '2026-12-21T07:00', 'nao')).rejects.toThrow(mensagem);
  });
});
