// Configuration comes from the build's extra values, read once at load: each case loads the module afresh.
import { expo } from '@/app.json';

/**
 * Being type-only, this import is erased, so it does not load the module before a case has set its
 * mocks.
 */
type Config = typeof import('./config');
type Pagina = { protocol: string; hostname: string } | null;

/**
 * Loads a fresh copy of the module for one configuration. `extra` replaces the extra values of
 * app.json while its other fields stay real, so the scheme still comes from the app's own Android
 * package. `plataforma` chooses which platform file answers.
 */
function carregar(extra: Record<string, unknown>, pagina: Pagina = null, plataforma = './plataforma-zuvel'): Config {
  let modulo: Config | undefined;
  // The callback runs synchronously, so `modulo` is assigned before the function returns.
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not hoisted: its factory may use `extra`, but it has to be
    // registered before the `require` below.
    jest.doMock('expo-constants', () => {
      const constantes = { expoConfig: { ...expo, extra }, executionEnvironment: 'bare' };
      return { __esModule: true, default: constantes, ...constantes, ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' } };
    });
    // The mocked path stays the one the configuration module imports, even when the functions come
    // from the web file.
    jest.doMock('./plataforma-zuvel', () => ({
      ...jest.requireActual(plataforma),
      // Placed after the spread so that the given page wins over the real function.
      paginaAtual: () => pagina,
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy for this configuration
    modulo = require('./config') as Config;
  });
  return modulo as Config;
}

const COMPLETA = { oauthPortalUrl: 'https://portal.exemplo', appId: 'app-42', apiBaseUrl: 'https://api.exemplo' };

describe('scaffold configuration', () => {
  // Portal address and app id are both required. `startOAuthLogin` is async, so the same throw
  // reaches its caller as a rejection.
  it.each([
    ['no portal address', { appId: 'app-42' }],
    ['no app id', { oauthPortalUrl: 'https://portal.exemplo' }],
    ['nothing at all', {}],
  ])('with %s the sign-in address fails with the configuration message', async (_caso, extra) => {
    const config = carregar(extra);
    expect(() => config.getLoginUrl()).toThrow('Zuvel login configuration is unavailable');
    await expect(config.startOAuthLogin()).rejects.toThrow('Zuvel login configuration is unavailable');
  });

  it.each([
    ['https://api.exemplo/', 'https://api.exemplo'],
    ['https://api.exemplo//', 'https://api.exemplo/'],
    ['https://api.exemplo', 'https://api.exemplo'],
  ])('the API base %s is used without one trailing slash', (apiBaseUrl, esperado) => {
    expect(carregar({ apiBaseUrl }).getApiBaseUrl()).toBe(esperado);
  });

  // The page counts only when no base is configured. An empty string, not an exception, means that
  // there is no base.
  it.each<[string, Pagina, string]>([
    ['a preview host "8081-…" becomes "3000-…" without the port', { protocol: 'https:', hostname: '8081-abc.preview.exemplo' }, 'https://3000-abc.preview.exemplo'],
    ['a host without the prefix gives no base', { protocol: 'http:', hostname: 'app.exemplo' }, ''],
    ['"8081-" only counts at the start', { protocol: 'http:', hostname: 'x8081-abc.exemplo' }, ''],
    ['the phone has no page and no base', null, ''],
  ])('without a configured base, %s', (_caso, pagina, esperado) => {
    expect(carregar({}, pagina).getApiBaseUrl()).toBe(esperado);
  });

  // `searchParams` undoes the percent-encoding, so the Base64 text of `state` is compared as it
  // was before it entered the address.
  it('the sign-in address carries its parameters in order, and state decodes to exactly its redirect', () => {
    const config = carregar(COMPLETA);
    const url = new URL(config.getLoginUrl());
    expect(`${url.origin}${url.pathname}`).toBe('https://portal.exemplo/app-auth');
    expect([...url.searchParams.keys()]).toEqual(['appId', 'redirectUri', 'state', 'type']);
    expect(url.searchParams.get('appId')).toBe('app-42');
    expect(url.searchParams.get('type')).toBe('signIn');
    const redirect = url.searchParams.get('redirectUri');
    expect(redirect).toBe(config.getRedirectUri());
    expect(redirect).toBe(`${config.ZUVEL_SCHEME}://oauth/callback`);
    expect(Buffer.from(url.searchParams.get('state') ?? '', 'base64').toString('utf8')).toBe(redirect);
  });

  // The accented path shows the encoding: "ç" is two bytes in UTF-8, and a Latin-1 Base64 of one
  // byte would not decode back to the same text. The configured base also loses its final slash
  // before "/api/oauth/callback" is appended.
  it("in a browser the redirect is the backend's callback, and state is the Base64 of its UTF-8 bytes", () => {
    const config = carregar({ ...COMPLETA, apiBaseUrl: 'https://api.exemplo/ação/' }, null, './plataforma-zuvel.web');
    const url = new URL(config.getLoginUrl());
    expect(url.searchParams.get('redirectUri')).toBe('https://api.exemplo/ação/api/oauth/callback');
    expect(Buffer.from(url.searchParams.get('state') ?? '', 'base64').toString('utf8')).toBe('https://api.exemplo/ação/api/oauth/callback');
  });

  // Only one leading "t" of the last segment goes: "t20261223" gives "20261223", "celular" is kept
  // whole, and "t7", having no dot, is itself the last segment.
  it.each([
    ['space.zuvel.app.t20261223', 'zuvel20261223'],
    ['app.ovik.celular', 'zuvelcelular'],
    ['t7', 'zuvel7'],
  ])('the scaffold scheme of %s is %s', (identificador, esquema) => {
    expect(carregar({}).esquemaZuvel(identificador)).toBe(esquema);
  });

  // The scheme is derived from the Android package but listed by hand in app.json, so changing the
  // package's last segment requires changing that list too.
  it("the build registers the scaffold's scheme beside the app's own", () => {
    const config = carregar({});
    expect(config.ZUVEL_SCHEME).toBe('zuvelcelular');
    expect(expo.scheme).toEqual(['dorodazirivuro', config.ZUVEL_SCHEME]);
  });

  it('the owner constants are empty and the server address is passed through', () => {
    const config = carregar({ ...COMPLETA, oauthServerUrl: 'https://servidor.exemplo' });
    expect([config.OWNER_OPEN_ID, config.OWNER_NAME, config.OAUTH_SERVER_URL]).toEqual(['', '', 'https://servidor.exemplo']);
  });
});
