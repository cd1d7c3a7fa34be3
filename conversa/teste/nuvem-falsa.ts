// The cloud operations for the screen's tests: "entrar" is controlled by the test; any other operation fails as
// if the network were down (the figure's own cloud calls then fall back to the drawn mascot).
// jest.mock('@/servicos/nuvem', () => ({ ...jest.requireActual('@/servicos/nuvem'), nuvem: require(...).nuvemFalsa })).
export const entrar = jest.fn(async (): Promise<Record<string, unknown>> => ({ pcOnline: false }));

const semRede = () => Promise.reject(new TypeError('Network request failed'));

export const nuvemFalsa = new Proxy({ entrar } as Record<string, unknown>, {
  // "then" stays absent, so the table is never taken for a promise.
  get: (alvo, op) => (typeof op !== 'string' || op === 'then' ? undefined : op in alvo ? alvo[op] : semRede),
});
