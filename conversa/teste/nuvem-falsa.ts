// The cloud operations for the screen's tests: "entrar" is controlled by the test and leaves its outcome where the
// real client would (`alcance`); any other operation fails as if the network were down, recording nothing (the
// figure's own cloud calls then fall back to the drawn mascot without touching the pills).
// jest.mock('@/servicos/nuvem', () => ({ ...jest.requireActual('@/servicos/nuvem'), nuvem: require(...).nuvemFalsa })).
import { anotarComoCliente } from './alcance-falso';

export const entrar = jest.fn(async (): Promise<Record<string, unknown>> => ({ pcOnline: false }));

const semRede = () => Promise.reject(new TypeError('Network request failed'));

const entrarAnotado = () => anotarComoCliente('nuvem', entrar, (r) => r.pcOnline === true);

export const nuvemFalsa = new Proxy({ entrar: entrarAnotado } as Record<string, unknown>, {
  // "then" stays absent, so the table is never taken for a promise.
  get: (alvo, op) => (typeof op !== 'string' || op === 'then' ? undefined : op in alvo ? alvo[op] : semRede),
});
