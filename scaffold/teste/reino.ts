// Jest's Response parses JSON with the host's JSON, so the objects it gives are not plain objects of the test's
// realm and superjson leaves their Dates as text. Phones and browsers have one realm; here answers are re-read with
// the test's own JSON.
export function noReinoDoTeste(f: typeof fetch): typeof fetch {
  return async (entrada, opcoes) => {
    const resposta = await f(entrada, opcoes);
    return Object.assign(resposta, { json: async (): Promise<unknown> => JSON.parse(await resposta.text()) });
  };
}
