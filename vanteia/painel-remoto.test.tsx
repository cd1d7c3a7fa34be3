/*
 * Drives the hub panel through a fake web view and checks its answers: the status line, the notice
 * bar, the overlay, the scripts it injects and the callbacks it calls. `abrirPainel` renders the
 * panel, `web` plays native events into the props the fake received, and `registro` holds what the
 * panel asked of the web view in return. Opening links, sharing files and the system back button
 * are mocked too. That record and the mocks are shared by the tests, so `beforeEach` resets them,
 * and a test that needs a failure sets it before the step that meets it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { abrirLink, abrirLinkWeb } from '@/plataforma/abrir-link';
import {
  compartilhamentoDisponivel,
  compartilhar,
  gravarNaPastaTemporaria,
  temPastaTemporaria,
} from '@/plataforma/compartilhar-arquivo';
import { OVIK } from '@/ui';
import { DialogoOvik } from '@/ui/dialogo';

import { RemotePanel } from './painel-remoto';
import { createVanteiaDownloadScript, createVanteiaHealthScript, VANTEIA_DOWNLOAD_INTERCEPTOR_SCRIPT } from './scripts-pagina';
import { apertarVoltar, quantosOuvintes } from './teste/botao-voltar-falso';
import { limparRegistro, props, registro } from './teste/webview-falsa';

// Jest lifts these calls above the imports, so the factories load the fakes themselves instead of
// naming an import. `requireActual` gives the same module the tests import, which is why
// `registro` and `props` see what the panel rendered.
jest.mock('react-native-webview', () => jest.requireActual('./teste/webview-falsa'));
jest.mock('@/plataforma/botao-voltar', () => jest.requireActual('./teste/botao-voltar-falso'));
// Bare functions here; their default answers come from `beforeEach`, because `mockReset` would
// wipe any given at this point.
jest.mock('@/plataforma/abrir-link', () => ({ abrirLink: jest.fn(), abrirLinkWeb: jest.fn() }));
jest.mock('@/plataforma/compartilhar-arquivo', () => ({
  temPastaTemporaria: jest.fn(),
  gravarNaPastaTemporaria: jest.fn(),
  compartilhamentoDisponivel: jest.fn(),
  compartilhar: jest.fn(),
}));

/**
 * The explicit port matters: several rows below keep the host and change just the port or the
 * scheme, and must be treated as another address.
 */
const HUB = 'https://pc.exemplo.com:8443';
/**
 * The value the frozen clock returns. Shared files carry it in their names, so the tests can
 * compare whole names.
 */
const AGORA = 1767225600000;
const ERRO_SAUDE =
  'Não consegui confirmar este endereço como uma Vanteia ativa. Confira o QR ou o link em Acesso de outro lugar no computador.';
const ERRO_CARGA =
  'Não consegui abrir a Vanteia. Confira a internet do celular e se o computador continua ligado com a Vanteia ativa.';
const EXTRA_SAIDA =
  'Não consegui confirmar o encerramento da sessão. Reconecte quando o PC voltar ou revogue este celular em Acesso de outro lugar no computador.';
/**
 * Counted in base64 characters, not bytes: 4 characters hold 3 bytes, so 16,000,000 of them are
 * 12,000,000 bytes, the 12 MB the notices speak of.
 */
const LIMITE_APP = 16000000;

const metricas = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

// Native events as the web view delivers them; only the fields the panel reads are filled.
type Nativo = Record<string, unknown>;
/**
 * The `never` cast lets a partly filled event pass for whatever event type a handler declares.
 */
const ev = (nativeEvent: Nativo) => ({ nativeEvent }) as never;
/**
 * Each helper reads `props()` at the moment of the call instead of keeping a handler, and wraps it
 * in `act` so the state it sets is rendered before the next assertion.
 */
const web = {
  iniciar: (url: string) => act(() => props().onLoadStart?.(ev({ url }))),
  progresso: (progress: number) => act(() => props().onLoadProgress?.(ev({ progress }))),
  estado: (url: string, canGoBack = false) => act(() => props().onNavigationStateChange?.({ url, canGoBack } as never)),
  carregar: (url: string) => act(() => props().onLoad?.(ev({ url }))),
  /** Start, navigation state and end of one successful page load. */
  abrir(url: string, canGoBack = false) {
    web.iniciar(url);
    web.estado(url, canGoBack);
    web.carregar(url);
  },
  // The failing address is fixed to the hub's, so tests vary just the description; leaving it out
  // plays a failure without detail.
  falhar: (description?: string) => act(() => props().onError?.(ev({ url: HUB, code: -2, description }))),
  erroHttp: (statusCode: number) => act(() => props().onHttpError?.(ev({ url: HUB, statusCode, description: '' }))),
  // A string goes through untouched, which lets a test send broken JSON; anything else is
  // serialized first. The async `act` also waits for the work the handler starts, such as writing
  // and sharing a file.
  async mensagem(url: string, dado: unknown) {
    await act(async () => props().onMessage?.(ev({ url, data: typeof dado === 'string' ? dado : JSON.stringify(dado) })));
  },
  // Hands back the handler's own answer: true lets the web view load the address, false keeps it
  // out, and undefined would mean there was no handler.
  pedir(url: string): boolean | undefined {
    let resposta: boolean | undefined;
    act(() => {
      resposta = props().onShouldStartLoadWithRequest?.({ url, isTopFrame: true, navigationType: 'click' } as never);
    });
    return resposta;
  },
  baixar: (downloadUrl: string) => act(() => props().onFileDownload?.(ev({ downloadUrl }))),
};

/**
 * `DialogoOvik` sits beside the panel because the confirmations are drawn there, not by the panel.
 * The initial metrics let the safe area provider render its children at once, without waiting for
 * a native measure.
 */
function abrirPainel() {
  const acoes = { onLogout: jest.fn(), onChangeVanteia: jest.fn(), onBack: jest.fn() };
  const tela = render(
    <SafeAreaProvider initialMetrics={metricas}>
      <RemotePanel vanteiaUrl={HUB} deviceId="ovik-mjq1k2-abcdefgh12345678ijklmnop" {...acoes} />
      <DialogoOvik />
    </SafeAreaProvider>,
  );
  return { ...acoes, tela };
}

const status = (texto: string) => expect(screen.getByText(texto)).toBeTruthy();
const semOverlay = () => expect(screen.queryByText('A Vanteia não respondeu')).toBeNull();
/**
 * Compares the whole script text, so the download and exit scripts recorded in the same list are
 * not counted.
 */
const injetouSaude = () => registro.injetados.filter((s) => s === createVanteiaHealthScript(HUB)).length;

// `mockReset` drops both the recorded calls and any failure the previous test set, then the
// working answers are put back.
beforeEach(() => {
  limparRegistro();
  jest.mocked(abrirLink).mockReset().mockResolvedValue(undefined);
  jest.mocked(abrirLinkWeb).mockReset().mockResolvedValue(undefined);
  jest.mocked(temPastaTemporaria).mockReset().mockReturnValue(true);
  // The cache as the platform keeps it: the name joined to the folder, escaped as a file URI.
  jest.mocked(gravarNaPastaTemporaria).mockReset().mockImplementation(async (nome) => `file:///data/cache/${encodeURIComponent(nome)}`);
  jest.mocked(compartilhamentoDisponivel).mockReset().mockResolvedValue(true);
  jest.mocked(compartilhar).mockReset().mockResolvedValue(undefined);
  jest.spyOn(Date, 'now').mockReturnValue(AGORA);
});

// Gives `Date.now` its real clock back.
afterEach(() => jest.restoreAllMocks());

describe('web view configuration', () => {
  it('loads the hub with shared cookies, the phone suffix, the interceptor twice and nothing local or insecure', () => {
    abrirPainel();
    // The match is partial: other props may be added freely, but a change to one listed here
    // fails. The user agent suffix must contain the device id that `abrirPainel` passes in.
    expect(props()).toMatchObject({
      source: { uri: HUB },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      cacheEnabled: true,
      thirdPartyCookiesEnabled: true,
      sharedCookiesEnabled: true,
      applicationNameForUserAgent: 'VanteiaMobileApp/4.1 (dev=ovik-mjq1k2-abcdefgh12345678ijklmnop; nome=Ovik Android)',
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      mediaCapturePermissionGrantType: 'grantIfSameHostElsePrompt',
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      pullToRefreshEnabled: false,
      injectedJavaScriptBeforeContentLoaded: VANTEIA_DOWNLOAD_INTERCEPTOR_SCRIPT,
      injectedJavaScript: VANTEIA_DOWNLOAD_INTERCEPTOR_SCRIPT,
    });
    // Every address reaches the navigation rule below; the web view's own list must not send any elsewhere.
    expect(props().originWhitelist).toEqual(['*']);
    // No load event has been played yet, so this is the first render.
    status('Conectando à Vanteia…');
    expect(screen.getByText('Abrindo o painel real da Vanteia…')).toBeTruthy();
  });
});

describe('navigation rule', () => {
  // The columns after the address are the rule's answer, who opens it instead ("browser", "system"
  // or nobody) and the notice expected. A provider is let in on its default port alone: the same
  // host on 8443 goes to the browser like any external site. Plain http, ftp and javascript are
  // refused and opened nowhere.
  it.each([
    ['a page of the hub', `${HUB}/tarefas?aba=1`, true, null, null],
    ['an allowlisted provider', 'https://accounts.google.com/o/oauth2/v2/auth?x=1', true, null, null],
    ['the provider with an explicit port', 'https://accounts.google.com:8443/signin', false, 'browser', 'Abri o site externo no navegador do celular.'],
    ['an external https site', 'https://example.com/ajuda', false, 'browser', 'Abri o site externo no navegador do celular.'],
    ['"TEL:" in capitals', 'TEL:+551140040000', false, 'system', null],
    ['whatsapp', 'whatsapp://send?phone=5511', false, 'system', null],
    ['ftp', 'ftp://arquivos.exemplo.com/a.zip', false, null, null],
    ['http on the hub host itself', 'http://pc.exemplo.com:8443/', false, null, null],
    ['javascript', 'javascript:alert(1)', false, null, null],
  ])('%s', async (_caso, url, carrega, abre, aviso) => {
    abrirPainel();
    expect(web.pedir(url)).toBe(carrega);
    // An empty async `act` lets the opener's promise settle, so a notice set after it is on screen
    // before the checks.
    await act(async () => {});
    // The phone's browser only ever gets a web address; the system gets the schemes of its own apps.
    expect(jest.mocked(abrirLinkWeb).mock.calls).toEqual(abre === 'browser' ? [[url]] : []);
    expect(jest.mocked(abrirLink).mock.calls).toEqual(abre === 'system' ? [[url]] : []);
    // The notice bar ends its text with two spaces and "×", so a search for a final "×" finds
    // whatever notice is showing.
    if (aviso) expect(screen.getByText(`${aviso}  ×`)).toBeTruthy();
    else expect(screen.queryByText(/×$/)).toBeNull();
  });

  it.each([
    ['an external https site', 'https://example.com/', 'Não consegui abrir este link no navegador do celular.'],
    ['a mail link', 'mailto:suporte@example.com', 'Não há um app instalado para abrir este link.'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end', 'Não há um app instalado para abrir este link.'],
  ])('when the system refuses %s the notice says so and the page stays', async (_caso, url, aviso) => {
    // Both openers are made to fail, as the rows mix the two: the https site goes through
    // `abrirLinkWeb`, the mail and intent links through `abrirLink`. Each has its own wording for
    // the failure.
    jest.mocked(abrirLink).mockRejectedValue(new Error('No Activity found'));
    jest.mocked(abrirLinkWeb).mockRejectedValue(new Error('No Activity found'));
    abrirPainel();
    expect(web.pedir(url)).toBe(false);
    await act(async () => {});
    expect(screen.getByText(`${aviso}  ×`)).toBeTruthy();
    expect(registro.recargas).toBe(0);
  });
});

// What the rule refuses must not load even when the web view never asked it in time (Android lets a load go on after
// 250 ms without an answer) or at all (form posts): the load start, the navigation state and the load end each check.
describe('a refused page that gets past the rule', () => {
  // Each row plays one event alone, so a single report of the refused address must be enough,
  // whichever arrives first.
  it.each<[string, (url: string) => void]>([
    ['its load start', (url) => web.iniciar(url)],
    ['its navigation state', (url) => web.estado(url)],
    ['its load end', (url) => web.carregar(url)],
  ])('is stopped at %s, covered, and the panel starts again on the hub', (_quando, relatar) => {
    abrirPainel();
    web.abrir(`${HUB}/`);
    // The hub page opened just before has already had its health check; the count is kept to see
    // whether another one is added.
    const antes = injetouSaude();
    relatar('https://phishing.exemplo.com/entrar');
    expect(registro.paradas).toBe(1);
    expect(screen.getByTestId('painel-barrado')).toBeTruthy();
    // One mount at the start plus one for the fresh web view. The new one begins at the hub's
    // address, not at the refused page's.
    expect(registro.montagens).toBe(2);
    expect(props().source).toEqual({ uri: HUB });
    // The cover comes with no script injected into the refused page, and its address is not handed
    // to the browser either.
    expect(injetouSaude()).toBe(antes);
    expect(jest.mocked(abrirLinkWeb)).not.toHaveBeenCalled();

    // A hub page loading in the new web view lifts the cover and gets a health check of its own.
    web.abrir(`${HUB}/`);
    expect(screen.queryByTestId('painel-barrado')).toBeNull();
    expect(injetouSaude()).toBe(antes + 1);
  });

  // None of these may load in the panel: the hub's host over plain http, an app link and a
  // provider on another port.
  it.each(['http://pc.exemplo.com:8443/', 'intent://x#Intent;end', 'https://accounts.google.com:8443/'])(
    'stops %s too',
    (url) => {
      abrirPainel();
      web.iniciar(url);
      expect(registro.paradas).toBe(1);
      expect(screen.getByTestId('painel-barrado')).toBeTruthy();
    },
  );

  // `about:blank` belongs to neither the hub nor a provider, yet it must pass here: treating it as
  // refused would stop and remount the web view for an empty page.
  it.each([`${HUB}/tarefas`, 'https://accounts.google.com/o/oauth2/v2/auth', 'about:blank'])('lets %s load', (url) => {
    abrirPainel();
    web.abrir(url);
    expect(registro.paradas).toBe(0);
    expect(registro.montagens).toBe(1);
    expect(screen.queryByTestId('painel-barrado')).toBeNull();
  });
});

describe('load events and status line', () => {
  it('runs the health check after a hub page loads and shows progress while loading', async () => {
    abrirPainel();
    web.iniciar(`${HUB}/`);
    web.progresso(0.02);
    // Reads the width from the element inside the bar, so it relies on the bar having exactly one
    // child.
    const largura = () => StyleSheet.flatten(screen.getByTestId('progresso-painel').props.children.props.style).width;
    // The bar has a minimum width: a progress of 0.02 is drawn as 8%, not 2%, while 0.5 gives its
    // true 50%.
    expect(largura()).toBe('8%');
    web.progresso(0.5);
    expect(largura()).toBe('50%');
    web.estado(`${HUB}/`);
    web.carregar(`${HUB}/`);
    expect(screen.queryByTestId('progresso-painel')).toBeNull();
    expect(screen.queryByText('Abrindo o painel real da Vanteia…')).toBeNull();
    // The load end injects the check, but the status stays at "Verificando" until the page sends
    // the answer back as a message.
    expect(injetouSaude()).toBe(1);
    status('Verificando Vanteia…');
    await web.mensagem(`${HUB}/`, { type: 'ovik-vanteia-health', statusCode: 200, data: { ok: true, status: 'healthy', version: '4.1.0' } });
    status('Painel da Vanteia');
    // Every load is verified afresh.
    web.iniciar(`${HUB}/arquivos`);
    // The healthy answer belonged to the previous page; a new load start discards it.
    status('Conectando à Vanteia…');
    web.carregar(`${HUB}/arquivos`);
    status('Verificando Vanteia…');
    expect(injetouSaude()).toBe(2);
  });

  it('gives a provider page no health check and the hub login page its status and hint once loaded', () => {
    abrirPainel();
    web.abrir('https://accounts.google.com/signin');
    expect(injetouSaude()).toBe(0);
    // Nothing was injected, so no answer will come and the status stays as the load end left it.
    status('Verificando Vanteia…');
    web.iniciar(`${HUB}/entrar?volta=%2F`);
    web.estado(`${HUB}/entrar?volta=%2F`);
    // Start and navigation state already name the login page, but the hint has to wait for the
    // load end.
    expect(screen.queryByText('A senha é conferida diretamente pela Vanteia do seu computador.')).toBeNull();
    web.carregar(`${HUB}/entrar?volta=%2F`);
    expect(injetouSaude()).toBe(0);
    status('Entre na sua Vanteia');
    expect(screen.getByText('A senha é conferida diretamente pela Vanteia do seu computador.')).toBeTruthy();
  });

  it('says so when the loaded address cannot be parsed', () => {
    abrirPainel();
    // The expected text has no "×", unlike what the notice bar shows, and no script may be
    // injected into a page whose address cannot be read.
    web.carregar('isto não é endereço');
    expect(screen.getByText('Não consegui verificar o endereço carregado. Confira o QR da Vanteia.')).toBeTruthy();
    expect(injetouSaude()).toBe(0);
  });

  it('covers a failed load with the overlay and its detail, and "Tentar novamente" reloads', () => {
    abrirPainel();
    web.iniciar(`${HUB}/`);
    web.falhar(`net::ERR_CONNECTION_REFUSED ${'x'.repeat(200)}`);
    expect(screen.getByText('A Vanteia não respondeu')).toBeTruthy();
    expect(screen.getByText(ERRO_CARGA)).toBeTruthy();
    // The description is 28 characters of message plus 200 of filler; the overlay shows the first
    // 140 of those 228.
    expect(screen.getByText(`net::ERR_CONNECTION_REFUSED ${'x'.repeat(200)}`.slice(0, 140))).toBeTruthy();
    // The extra paragraph belongs to a failed exit, and none was started here.
    expect(screen.queryByText(EXTRA_SAIDA)).toBeNull();
    status('Vanteia indisponível');
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(registro.recargas).toBe(1);
    semOverlay();
  });

  it('keeps the notice when a failed load has no description', () => {
    abrirPainel();
    // The 502 sets the notice first. The load failure that follows brings no description, so it
    // must leave that text in place instead of replacing it with nothing.
    web.erroHttp(502);
    web.falhar(undefined);
    expect(screen.getByText('A Vanteia respondeu com erro temporário. Você pode tentar recarregar.')).toBeTruthy();
  });

  // Server errors, 500 and 503 here, raise the notice; 404 and 401 stay silent. In neither case
  // does the overlay cover the page, since the hub did answer.
  it.each([
    [500, true],
    [503, true],
    [404, false],
    [401, false],
  ])('HTTP error %i of the page gives the notice: %s', (codigo, avisa) => {
    abrirPainel();
    web.abrir(`${HUB}/`);
    web.erroHttp(codigo);
    const aviso = screen.queryByText('A Vanteia respondeu com erro temporário. Você pode tentar recarregar.  ×');
    expect(aviso !== null).toBe(avisa);
    semOverlay();
  });

  it('"↻" clears the notice and reloads; "Voltar" leaves through onBack; tapping the bar clears it', () => {
    const { onBack } = abrirPainel();
    web.erroHttp(500);
    fireEvent.press(screen.getByLabelText('Recarregar Vanteia'));
    expect(registro.recargas).toBe(1);
    expect(screen.queryByText(/×$/)).toBeNull();
    // The reload has cleared the first notice, so a second error is needed to have a bar to tap.
    web.erroHttp(500);
    fireEvent.press(screen.getByText(/×$/));
    expect(screen.queryByText(/×$/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Voltar ao app'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('health answers', () => {
  // The columns are the HTTP status, the body, the status line and whether the overlay shows.
  // Status and body are judged together: the body with both shapes reads as a login at 401 and as
  // healthy at 200. A status of 0 stands for a request that failed, and "200" as a text is not
  // accepted as a number.
  it.each([
    ['healthy', 200, { ok: true, status: 'healthy', version: '4.1.0' }, 'Painel da Vanteia', false],
    ['401 login-shaped', 401, { code: 'login', error: '' }, 'Entre na sua Vanteia', false],
    ['401 with another body', 401, { error: 'Entre.' }, 'Vanteia indisponível', true],
    ['200 with an empty version', 200, { ok: true, status: 'healthy', version: '' }, 'Vanteia indisponível', true],
    ['200 with a body that is no object', 200, 'ok', 'Vanteia indisponível', true],
    ['a failed request', 0, null, 'Vanteia indisponível', true],
    ['a status given as a text', '200', { ok: true, status: 'healthy', version: '4.1.0' }, 'Vanteia indisponível', true],
    ['a 401 whose login body has no error text', 401, { code: 'login', error: null }, 'Vanteia indisponível', true],
    ['401 with a body of both shapes', 401, { ok: true, status: 'healthy', version: '4.1.0', code: 'login', error: '' }, 'Entre na sua Vanteia', false],
    ['200 with a body of both shapes', 200, { ok: true, status: 'healthy', version: '4.1.0', code: 'login', error: '' }, 'Painel da Vanteia', false],
  ])('%s', async (_caso, statusCode, data, linha, overlay) => {
    abrirPainel();
    web.abrir(`${HUB}/`);
    await web.mensagem(`${HUB}/`, { type: 'ovik-vanteia-health', statusCode, data });
    status(linha);
    expect(screen.queryByText(ERRO_SAUDE) !== null).toBe(overlay);
  });

  // The well-formed messages here report a status of 0, which from the hub's own page would bring
  // up the overlay. That it stays away shows the message was dropped. The origin is compared with
  // its port, so 9443 on the same host counts as another sender.
  it.each([
    ['a message from another origin', 'https://outro.exemplo.com/', JSON.stringify({ type: 'ovik-vanteia-health', statusCode: 0, data: null })],
    ['a message from the hub host on another port', 'https://pc.exemplo.com:9443/', JSON.stringify({ type: 'ovik-vanteia-health', statusCode: 0, data: null })],
    ['a message from a page address that does not parse', 'nada', JSON.stringify({ type: 'ovik-vanteia-health', statusCode: 0, data: null })],
    ['a message text that is not JSON', `${HUB}/`, '{type: ovik-vanteia-health'],
    ['a message of an unknown type', `${HUB}/`, JSON.stringify({ type: 'outra-coisa', statusCode: 0 })],
    ['a message that is a JSON list', `${HUB}/`, JSON.stringify([{ type: 'ovik-vanteia-health', statusCode: 0, data: null }])],
  ])('%s is ignored', async (_caso, url, data) => {
    abrirPainel();
    web.abrir(`${HUB}/`);
    await web.mensagem(url, data);
    // Still waiting for an answer, exactly as the load end left it.
    status('Verificando Vanteia…');
    semOverlay();
  });
});

describe('download bridge', () => {
  const pronto = 'Arquivo pronto para salvar ou compartilhar.  ×';
  const vazio = 'O arquivo está vazio ou grande demais para compartilhar pelo app (limite aproximado de 12 MB).  ×';

  it('writes and shares a payload of exactly the app limit under a safe name', async () => {
    abrirPainel();
    const base64 = 'A'.repeat(LIMITE_APP);
    await web.mensagem(`${HUB}/arquivos`, { type: 'ovik-blob-download', name: 'relatório.pdf', mime: 'application/pdf', base64 });
    // The name is a fixed prefix, the clock and the page's own name. The accent survives in the
    // name and is escaped just in the file address.
    const nome = `arquivo-${AGORA}-relatório.pdf`;
    expect(gravarNaPastaTemporaria).toHaveBeenCalledWith(nome, base64);
    // Sharing must use the address the write returned, not one built again from the name.
    expect(compartilhar).toHaveBeenCalledWith(`file:///data/cache/${encodeURIComponent(nome)}`, { titulo: 'Salvar ou compartilhar arquivo', tipo: 'application/pdf' });
    expect(screen.getByText(pronto)).toBeTruthy();
  });

  it('names an unnamed, untyped file "arquivo" and shares it as octet-stream', async () => {
    abrirPainel();
    // The slash, the colon and the question mark each become "_" while the dots stay:
    // `../a:b?.pdf` turns into `.._a_b_.pdf`, with no separator left that could lead out of the
    // folder.
    await web.mensagem(`${HUB}/`, { type: 'ovik-blob-download', name: '../a:b?.pdf', base64: 'AAEC' });
    expect(gravarNaPastaTemporaria).toHaveBeenCalledWith(`arquivo-${AGORA}-.._a_b_.pdf`, 'AAEC');
    // A name that is not a text falls back to "arquivo", and a type that is not one to
    // octet-stream; neither stops the share.
    await web.mensagem(`${HUB}/`, { type: 'ovik-blob-download', name: 42, mime: null, base64: 'AAEC' });
    expect(compartilhar).toHaveBeenLastCalledWith(`file:///data/cache/arquivo-${AGORA}-arquivo`, {
      titulo: 'Salvar ou compartilhar arquivo',
      tipo: 'application/octet-stream',
    });
  });

  // The limit is inclusive: 16,000,000 characters passed in the test above, 16,000,001 are refused
  // here. A missing payload or a number gets the same notice as an empty one.
  it.each([
    ['one character over the limit', 'A'.repeat(LIMITE_APP + 1)],
    ['empty', ''],
    ['missing', undefined],
    ['not a text', 12],
  ])('refuses a payload %s without writing', async (_caso, base64) => {
    abrirPainel();
    await web.mensagem(`${HUB}/`, { type: 'ovik-blob-download', name: 'a.bin', base64 });
    expect(gravarNaPastaTemporaria).not.toHaveBeenCalled();
    expect(screen.getByText(vazio)).toBeTruthy();
  });

  // One row for each step that can fail: folder, share menu, write, share. An `Error` shows its
  // own message; the last row rejects with a bare string, which has none, so the fallback text
  // appears.
  it.each([
    ['no cache directory', () => jest.mocked(temPastaTemporaria).mockReturnValue(false), 'Armazenamento temporário indisponível'],
    ['no share sheet', () => jest.mocked(compartilhamentoDisponivel).mockResolvedValue(false), 'O menu de compartilhamento não está disponível'],
    ['a failed write', () => jest.mocked(gravarNaPastaTemporaria).mockRejectedValue(new Error('Disco cheio.')), 'Disco cheio.'],
    ['a share failure without message', () => jest.mocked(compartilhar).mockRejectedValue('x'), 'Não consegui compartilhar o arquivo.'],
  ])('%s gives its notice', async (_caso, preparar, aviso) => {
    // Runs after `beforeEach` has set the working answers, so it replaces a single one of them.
    preparar();
    abrirPainel();
    await web.mensagem(`${HUB}/`, { type: 'ovik-blob-download', name: 'a.txt', mime: 'text/plain', base64: 'QQ==' });
    expect(screen.getByText(`${aviso}  ×`)).toBeTruthy();
  });

  // "too-large" is the one reason with its own wording here; a report without a reason gets the
  // general advice to try again.
  it.each([
    ['too-large', 'O arquivo excede o limite de 12 MB para salvar ou compartilhar neste app.'],
    [undefined, 'Não consegui preparar esse arquivo. Tente baixar novamente no painel.'],
  ])('a page-side failure with reason %s gives its notice', async (reason, aviso) => {
    abrirPainel();
    await web.mensagem(`${HUB}/arquivos`, { type: 'ovik-blob-download-error', reason });
    expect(screen.getByText(`${aviso}  ×`)).toBeTruthy();
  });

  it('fetches a reported hub download inside the page and refuses others', () => {
    abrirPainel();
    // A relative address is resolved against the hub: the injected script must hold the full
    // `https` address with its port.
    web.baixar('/arquivos/relatorio.pdf');
    expect(registro.injetados).toContain(createVanteiaDownloadScript(`${HUB}/arquivos/relatorio.pdf`));
    const antes = registro.injetados.length;
    // Another host, plain http on the hub's host, and a blob. The blob needs the scheme checked as
    // well: by the URL standard its origin is that of the address inside it, which here is the
    // hub's.
    for (const fora of ['https://outro.exemplo.com/a.pdf', 'http://pc.exemplo.com:8443/a.pdf', 'blob:https://pc.exemplo.com:8443/1']) {
      web.baixar(fora);
      expect(screen.getByText('Por segurança, só preparo downloads HTTPS da mesma Vanteia pareada.  ×')).toBeTruthy();
    }
    // The count has not moved, so none of the three refused downloads reached the page.
    expect(registro.injetados).toHaveLength(antes);
  });
});

describe('exit flow', () => {
  // Takes the first "Sair" because the word may be on screen more than once, then waits for the
  // dialog, which opens asynchronously.
  const pedirSaida = async () => {
    fireEvent.press(screen.getAllByText('Sair')[0]);
    await screen.findByText('Encerrar sessão da Vanteia?');
  };
  // The async `act` lets the dialog's answer reach the panel, so the exit has begun when this
  // returns.
  const confirmarDialogo = () => act(async () => fireEvent.press(screen.getByTestId('dialogo-principal')));
  const perigoso = () =>
    expect(StyleSheet.flatten(screen.getByTestId('dialogo-principal').props.style).backgroundColor).toBe(OVIK.bad);

  it('cancelling changes nothing', async () => {
    const { onLogout } = abrirPainel();
    await pedirSaida();
    expect(
      screen.getByText(
        'A Vanteia do computador vai revogar este acesso móvel. O aplicativo apagará o endereço pareado deste celular após confirmar a saída.',
      ),
    ).toBeTruthy();
    perigoso();
    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    expect(registro.injetados).toEqual([]);
    // The login page ends an exit just when one was confirmed; after a cancel it has to be an
    // ordinary page.
    web.abrir(`${HUB}/entrar`);
    expect(onLogout).not.toHaveBeenCalled();
  });

  it('makes the page go to "/sair" and ends on "/entrar" reached right after the confirmation', async () => {
    const { onLogout } = abrirPainel();
    web.abrir(`${HUB}/`);
    // Handlers as rendered before the confirmation: the flag must reach them without a new render.
    const estadoAntes = props().onNavigationStateChange;
    // Starts at -1 so that a hook that did not run cannot be mistaken for `onLogout` having had 0
    // calls.
    let chamadasNaHora = -1;
    // Runs at the moment the panel injects the exit script, before the confirmation has finished.
    // This plays the tightest timing: the login page is reported before React has rendered again.
    registro.aoInjetar = (script) => {
      const janela = { location: { href: `${HUB}/` } };
      // Executes the injected text with a plain object as its `window`, so the navigation it makes
      // can be read from `location.href`.
      new Function('window', script)(janela);
      expect(janela.location.href).toBe(`${HUB}/sair`);
      // Uses the old handler on purpose. If the pending exit were kept in state alone, this
      // handler would still see the value from before the confirmation and miss the end.
      estadoAntes?.({ url: `${HUB}/entrar`, canGoBack: true } as never);
      chamadasNaHora = onLogout.mock.calls.length;
    };
    await pedirSaida();
    await confirmarDialogo();
    expect(chamadasNaHora).toBe(1);
    // Later events of the same login page do not end it twice.
    web.carregar(`${HUB}/entrar`);
    // The first report must also clear the pending exit, or the load end of the same page would
    // call `onLogout` again.
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('also ends when the load of the login page reports it first', async () => {
    const { onLogout } = abrirPainel();
    web.abrir(`${HUB}/`);
    await pedirSaida();
    await confirmarDialogo();
    // Confirming is not enough: the pairing is dropped once the hub has shown its login page,
    // which tells that the exit went through.
    expect(onLogout).not.toHaveBeenCalled();
    // No navigation state is played for the login page, so the load end alone has to finish the
    // exit.
    web.iniciar(`${HUB}/sair`);
    web.carregar(`${HUB}/entrar`);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('an exit whose load fails shows the extra paragraph and keeps the pairing', async () => {
    const { onLogout, onChangeVanteia } = abrirPainel();
    web.abrir(`${HUB}/`);
    await pedirSaida();
    await confirmarDialogo();
    web.iniciar(`${HUB}/sair`);
    web.falhar('net::ERR_CONNECTION_REFUSED');
    expect(screen.getByText(EXTRA_SAIDA)).toBeTruthy();
    // The flow is over: a later login page is no exit.
    web.abrir(`${HUB}/entrar`);
    // The failure cleared the pending exit. Otherwise this login page, opened later for another
    // reason, would erase the pairing.
    expect(onLogout).not.toHaveBeenCalled();
    // The pages loaded since have taken the overlay away; a second failure brings back the button
    // pressed next. It leaves through `onChangeVanteia`, not `onLogout`.
    web.falhar('net::ERR_CONNECTION_REFUSED');
    fireEvent.press(screen.getByText('Trocar link e parear novamente'));
    expect(onChangeVanteia).toHaveBeenCalledTimes(1);
  });

  it('without a pending exit the login page is just a page', () => {
    const { onLogout } = abrirPainel();
    web.abrir(`${HUB}/entrar`);
    expect(onLogout).not.toHaveBeenCalled();
  });
});

describe('system back button', () => {
  it('goes back in the web view when it has history', () => {
    abrirPainel();
    // The second argument is the `canGoBack` of the navigation state, which is how the panel
    // learns that there is history to go back through.
    web.abrir(`${HUB}/arquivos`, true);
    let consumido = false;
    act(() => {
      consumido = apertarVoltar();
    });
    // True tells the system the press was handled, so the app does not leave the screen as well.
    expect(consumido).toBe(true);
    expect(registro.voltas).toBe(1);
    expect(screen.queryByText('Vanteia aberta')).toBeNull();
  });

  it('without history asks what to do: "Continuar" stays, "Sair e trocar" starts the exit', async () => {
    const { onLogout } = abrirPainel();
    web.abrir(`${HUB}/`, false);
    let consumido = false;
    act(() => {
      consumido = apertarVoltar();
    });
    // The press is consumed here too: the question takes the place of leaving.
    expect(consumido).toBe(true);
    await screen.findByText('Vanteia aberta');
    expect(screen.getByText('O que você quer fazer?')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('dialogo-principal').props.style).backgroundColor).toBe(OVIK.bad);
    await act(async () => fireEvent.press(screen.getByText('Continuar')));
    expect(registro.voltas).toBe(0);
    expect(screen.queryByText('Encerrar sessão da Vanteia?')).toBeNull();

    // The first dialog was closed by "Continuar", so the button is pressed again to take the other
    // choice.
    act(() => {
      apertarVoltar();
    });
    await screen.findByText('Sair e trocar');
    await act(async () => fireEvent.press(screen.getByTestId('dialogo-principal')));
    // "Sair e trocar" does not exit by itself: it opens the usual confirmation, which needs a
    // press of its own.
    await screen.findByText('Encerrar sessão da Vanteia?');
    await act(async () => fireEvent.press(screen.getByTestId('dialogo-principal')));
    // The last script is the one to look at, since the health check of the loaded page was
    // injected before it.
    expect(registro.injetados.at(-1)).toContain(`${HUB}/sair`);
    web.carregar(`${HUB}/entrar`);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the panel closes', () => {
    const { tela } = abrirPainel();
    // Counted before and after: one listener while the panel is open shows that the zero below
    // comes from the cleanup. One left behind would go on consuming back presses on other screens.
    expect(quantosOuvintes()).toBe(1);
    tela.unmount();
    expect(quantosOuvintes()).toBe(0);
  });
});
