/*
 * Exercises the whole connection route, from restoring a saved address, through typing a new one,
 * to forgetting it again. The secure store holds the state that a test prepares beforehand and
 * inspects afterwards, while a fake web view records the props the panel passes to it. Calling
 * those recorded handlers plays the part of the page, for example a failed load or an arrival at
 * another address. Most failure cases make a single store call reject, so where that rejection is
 * installed decides which step fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogoOvik } from '@/ui/dialogo';

import { VanteiaConnection } from './conexao-vanteia';
import { limparRegistro, nativo, props, registro } from './teste/webview-falsa';

jest.mock('react-native-webview', () => jest.requireActual('./teste/webview-falsa'));
jest.mock('@/plataforma/leitor-qr', () => jest.requireActual('./teste/leitor-qr-falso'));
// Reading the permission gives null and asking for it is refused, so the camera is not granted in
// these tests.
jest.mock('@/plataforma/permissao-camera', () => ({
  lerPermissaoCamera: jest.fn(async () => null),
  pedirPermissaoCamera: jest.fn(async () => ({ concedida: false, podePerguntar: true })),
}));

const CHAVE_URL = 'ovik.vanteia.url.v1';
const CHAVE_ID = 'ovik.vanteia.device-id.v1';
const ID_GUARDADO = 'ovik-mjq1k2-abcdefgh12345678ijklmnop';
const ERRO_RESTAURAR = 'Não consegui restaurar a conexão salva. Digite o link ou leia novamente o QR da Vanteia.';
/**
 * A lowercase base-36 part, then exactly 24 characters from the same set. ID_GUARDADO fits it:
 * 'mjq1k2', then 'abcdefgh12345678ijklmnop'.
 */
const FORMATO_ID = /^ovik-[0-9a-z]+-[0-9a-z]{24}$/;

const loja = SecureStore as typeof SecureStore & { __limpar(): void };
const metricas = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
/**
 * Creates the rejection when called, so no rejected promise exists before the code under test asks
 * for it.
 */
const falha = () => Promise.reject(new Error('Keystore indisponível'));

/**
 * Renders the route beside the dialog host, which the exit confirmation needs. The opening text is
 * checked before any await, while the store reads are still pending; the empty act then lets the
 * restore finish. Prepare stored values and failures before calling it.
 */
async function abrirRota() {
  const onBack = jest.fn();
  const tela = render(
    <SafeAreaProvider initialMetrics={metricas}>
      <VanteiaConnection onBack={onBack} />
      <DialogoOvik />
    </SafeAreaProvider>,
  );
  expect(screen.getByText('Abrindo o Ovik…')).toBeTruthy();
  await act(async () => {});
  return { onBack, tela };
}

const guardado = (chave: string) => SecureStore.getItemAsync(chave);
const naConexao = () => expect(screen.getByText('Conectar à minha Vanteia')).toBeTruthy();
/**
 * The panel counts as open when the connection title is gone and the web view's source is exactly
 * the given origin.
 */
const noPainel = (origem: string) => {
  expect(screen.queryByText('Conectar à minha Vanteia')).toBeNull();
  expect(props().source).toEqual({ uri: origem });
};

beforeEach(async () => {
  loja.__limpar();
  limparRegistro();
  // Clears the recorded calls but keeps the mock's implementation, so writes go on working.
  jest.mocked(SecureStore.setItemAsync).mockClear();
});

describe('restore', () => {
  it('first start: creates and stores a device id, shows the connection view with an empty field', async () => {
    await abrirRota();
    naConexao();
    expect(screen.getByLabelText('Link da Vanteia').props.value).toBe('');
    expect(await guardado(CHAVE_ID)).toMatch(FORMATO_ID);
    // No recorded props: the panel's web view was not rendered.
    expect(registro.props).toBeNull();
  });

  it('a stored address opens the panel directly, keeping the stored device id', async () => {
    await SecureStore.setItemAsync(CHAVE_URL, 'https://pc.exemplo.com:8443');
    await SecureStore.setItemAsync(CHAVE_ID, ID_GUARDADO);
    // Preparing the store goes through the same mock, so its calls are cleared before the test
    // asserts that opening writes nothing.
    jest.mocked(SecureStore.setItemAsync).mockClear();
    await abrirRota();
    noPainel('https://pc.exemplo.com:8443');
    expect(props().applicationNameForUserAgent).toContain(`dev=${ID_GUARDADO};`);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  it('a stored address that no longer passes the rules is deleted', async () => {
    // Plain http is what breaks the rules here; the same host over https is accepted in other
    // tests.
    await SecureStore.setItemAsync(CHAVE_URL, 'http://pc.exemplo.com');
    await abrirRota();
    naConexao();
    expect(await guardado(CHAVE_URL)).toBeNull();
  });

  it('a device id that cannot be written gives the restore message, even with a valid address stored', async () => {
    await SecureStore.setItemAsync(CHAVE_URL, 'https://pc.exemplo.com');
    // Set after the address is stored, so the rejection hits the next write. With no device id
    // saved, that write is the new id.
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(falha);
    await abrirRota();
    naConexao();
    expect(screen.getByText(ERRO_RESTAURAR)).toBeTruthy();
    expect(registro.props).toBeNull();
    // The failure concerns the id, so the valid address stays stored, unlike the invalid one in
    // the test above.
    expect(await guardado(CHAVE_URL)).toBe('https://pc.exemplo.com');
  });

  it('a store that cannot be read gives the restore message and the connection view', async () => {
    // Rejects just the first read after this point, which is enough to give up the restore.
    jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(falha);
    await abrirRota();
    naConexao();
    expect(screen.getByText(ERRO_RESTAURAR)).toBeTruthy();
  });
});

describe('connect', () => {
  it('stores a typed link as its https origin and opens the panel; pairing lifts a sign-out\'s stop on linking', async () => {
    await AsyncStorage.setItem('ovik.nuvem.vinculoPcSuspenso.v1', 'true');
    await abrirRota();
    fireEvent.changeText(screen.getByLabelText('Link da Vanteia'), 'pc.exemplo.com/painel/conversa');
    await act(async () => fireEvent.press(screen.getByText('Conectar à minha Vanteia')));
    expect(await guardado(CHAVE_URL)).toBe('https://pc.exemplo.com');
    noPainel('https://pc.exemplo.com');
    expect(await AsyncStorage.getItem('ovik.nuvem.vinculoPcSuspenso.v1')).toBeNull();
  });

  it('an invalid link stores nothing', async () => {
    await abrirRota();
    // This link has a query and is refused as a whole, whereas the path in the test above is
    // merely cut off.
    fireEvent.changeText(screen.getByLabelText('Link da Vanteia'), 'https://pc.exemplo.com/?senha=1');
    await act(async () => fireEvent.press(screen.getByText('Conectar à minha Vanteia')));
    expect(screen.getByText('Link inválido ou inseguro. Use o endereço HTTPS exibido pela Vanteia.')).toBeTruthy();
    expect(await guardado(CHAVE_URL)).toBeNull();
  });

  it('a link that cannot be written keeps the connection view with its message', async () => {
    await abrirRota();
    // Must come after abrirRota: opening writes a new device id, which would use up this single
    // rejection before the link is saved.
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(falha);
    fireEvent.changeText(screen.getByLabelText('Link da Vanteia'), 'https://pc.exemplo.com');
    await act(async () => fireEvent.press(screen.getByText('Conectar à minha Vanteia')));
    expect(screen.getByText('Não consegui guardar o link neste telefone. Tente novamente.')).toBeTruthy();
    // The typed text stays in the field, so the user can try again without typing it anew.
    expect(screen.getByLabelText('Link da Vanteia').props.value).toBe('https://pc.exemplo.com');
    expect(registro.props).toBeNull();
  });

  it('"Voltar" on either screen leaves the route', async () => {
    const { onBack } = await abrirRota();
    // onBack is a mock that does not unmount anything, so the same render can go on to the panel
    // and press its own button, giving two calls.
    fireEvent.press(screen.getByText('‹  Voltar'));
    fireEvent.changeText(screen.getByLabelText('Link da Vanteia'), 'https://pc.exemplo.com');
    await act(async () => fireEvent.press(screen.getByText('Conectar à minha Vanteia')));
    fireEvent.press(screen.getByLabelText('Voltar ao app'));
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});

describe('forgetVanteiaLocally', () => {
  async function painelAberto() {
    await SecureStore.setItemAsync(CHAVE_URL, 'https://pc.exemplo.com');
    await SecureStore.setItemAsync(CHAVE_ID, ID_GUARDADO);
    await abrirRota();
    noPainel('https://pc.exemplo.com');
  }

  // Reports a failed page load through the recorded handler, which brings up the button that
  // changes the link. The second act is async because forgetting the address involves the store.
  const trocarLink = async () => {
    act(() => props().onError?.(nativo({ url: 'https://pc.exemplo.com', code: -2, description: 'offline' }) as never));
    await act(async () => fireEvent.press(screen.getByText('Trocar link e parear novamente')));
  };

  // Confirming the dialog does not finish the exit. It completes when the page reports that it has
  // loaded '/entrar', so the order of these steps matters.
  const sairPeloPainel = async () => {
    fireEvent.press(screen.getByText('Sair'));
    await screen.findByText('Encerrar sessão da Vanteia?');
    await act(async () => fireEvent.press(screen.getByTestId('dialogo-principal')));
    await act(async () => props().onLoad?.(nativo({ url: 'https://pc.exemplo.com/entrar' }) as never));
  };

  // Both ways out must end in the same state: the address deleted, the field empty and the device
  // id unchanged. The first column only names the case.
  it.each([
    ['"Trocar link e parear novamente"', trocarLink],
    ['the completed exit', sairPeloPainel],
  ])('after %s the route shows an empty connection view; the device id stays', async (_caso, esquecer) => {
    await painelAberto();
    await esquecer();
    naConexao();
    expect(screen.getByLabelText('Link da Vanteia').props.value).toBe('');
    expect(await guardado(CHAVE_URL)).toBeNull();
    expect(await guardado(CHAVE_ID)).toBe(ID_GUARDADO);
  });

  it('forgets on this phone even when the delete fails', async () => {
    await painelAberto();
    // Set once the panel is open, so it meets the delete made by trocarLink. The route must still
    // return to the connection view, without the restore message.
    jest.mocked(SecureStore.deleteItemAsync).mockImplementationOnce(falha);
    await trocarLink();
    naConexao();
    expect(screen.queryByText(ERRO_RESTAURAR)).toBeNull();
  });
});
