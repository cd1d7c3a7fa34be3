/*
 * Drives the pairing screen through its visible texts and checks which origin reaches onConnect
 * and which message is shown. The QR scanner is replaced by a plain view that remembers its
 * current callback, and the camera permission by two mocks whose answers are set again before each
 * test. A test draws the screen, then either types a link or opens the scanner and reports codes
 * with mostrarCodigo. That helper throws while no scanner is mounted, so the scanner has to be
 * opened first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lerPermissaoCamera, pedirPermissaoCamera } from '@/plataforma/permissao-camera';

import * as carregamento from './carregar-leitura';
import { ConnectionScreen, ERRO_LEITOR, type ConnectionScreenProps } from './tela-conexao';
import { mostrarCodigo } from './teste/leitor-qr-falso';

jest.mock('@/plataforma/leitor-qr', () => jest.requireActual('./teste/leitor-qr-falso'));
// These mocks return undefined until beforeEach gives them answers; the screen chains on the
// result of the read as it mounts, so it needs a promise there.
jest.mock('@/plataforma/permissao-camera', () => ({ lerPermissaoCamera: jest.fn(), pedirPermissaoCamera: jest.fn() }));

/**
 * The wording is repeated here instead of imported, so changing a text in the screen makes these
 * tests fail.
 */
const ERRO_LINK = 'Link inválido ou inseguro. Use o endereço HTTPS exibido pela Vanteia.';
const ERRO_QR = 'Esse QR não parece ser um link seguro da Vanteia. Aponte para o QR da tela Acesso de outro lugar.';
const ERRO_CAMERA = 'A câmera foi negada. Você ainda pode digitar o link da Vanteia abaixo.';
const DICA_CAMERA = 'Sem permissão de câmera? Use a opção de digitar o endereço.';

/**
 * With fixed metrics the provider renders its children at once; without them it waits for a native
 * measurement that does not come under Jest.
 */
const metricas = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
const concedida = { concedida: true, podePerguntar: true };

/**
 * Draws the screen with one onConnect mock that survives re-renders, so its call count adds up
 * over the whole test. A rerender lays the new props over the first ones: desenhar({ onBack })
 * followed by rerender({ initialError }) keeps both.
 */
function desenhar(extra: Partial<ConnectionScreenProps> = {}) {
  const onConnect = jest.fn();
  const tela = (p: Partial<ConnectionScreenProps>) => (
    <SafeAreaProvider initialMetrics={metricas}>
      <ConnectionScreen onConnect={onConnect} {...p} />
    </SafeAreaProvider>
  );
  const r = render(tela(extra));
  return { onConnect, rerender: (p: Partial<ConnectionScreenProps>) => r.rerender(tela({ ...extra, ...p })) };
}

// The scanning view is loaded on first use, so it appears a moment after the press.
async function abrirLeitor() {
  // The async act lets the permission answer and the loading of the view settle before the title
  // is looked for.
  await act(async () => fireEvent.press(screen.getByText('Ler QR da Vanteia')));
  expect(await screen.findByText('Leia o QR da Vanteia')).toBeTruthy();
}

/**
 * Reporting a code sets state from outside an event handler, so act applies the resulting render
 * before the next assertion.
 */
const ler = (texto: string) => act(() => mostrarCodigo(texto));

beforeEach(() => {
  // A null reading leaves the permission unknown, so by default no hint is shown and pressing the
  // scan button goes on to ask, which is granted.
  jest.mocked(lerPermissaoCamera).mockReset().mockResolvedValue(null);
  jest.mocked(pedirPermissaoCamera).mockReset().mockResolvedValue(concedida);
});

describe('connection view', () => {
  it('shows the pairing texts, with "‹  Voltar" only when there is a way back', async () => {
    const onBack = jest.fn();
    desenhar({ onBack });
    // Lets the permission read started on mount settle, so the later check for a missing hint sees
    // the final state.
    await act(async () => {});
    expect(screen.getByText('ACESSO MÓVEL À SUA VANTEIA')).toBeTruthy();
    expect(screen.getByText('A mesma Vanteia do seu PC, no celular.')).toBeTruthy();
    expect(screen.getByText('Antes de conectar')).toBeTruthy();
    expect(screen.getByText('OU DIGITE O LINK')).toBeTruthy();
    expect(screen.getByLabelText('Logo')).toBeTruthy();
    const campo = screen.getByLabelText('Link da Vanteia');
    expect(campo.props).toMatchObject({
      placeholder: 'https://seu-link-da-vanteia',
      autoCapitalize: 'none',
      autoCorrect: false,
      keyboardType: 'url',
      returnKeyType: 'go',
    });
    fireEvent.press(screen.getByText('‹  Voltar'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(DICA_CAMERA)).toBeNull();
  });

  it('has no way back without onBack, and starts the field from the given address', async () => {
    desenhar({ initialAddress: 'https://pc.exemplo.com' });
    await act(async () => {});
    expect(screen.queryByText('‹  Voltar')).toBeNull();
    expect(screen.getByLabelText('Link da Vanteia').props.value).toBe('https://pc.exemplo.com');
  });
});

describe('typed link', () => {
  it.each([
    ['without scheme, path dropped', 'pc.exemplo.com/painel', 'https://pc.exemplo.com'],
    ['with port and spaces', '  https://192.168.0.10:8443/entrar  ', 'https://192.168.0.10:8443'],
  ])('a valid link %s is handed over as its origin', async (_caso, texto, origem) => {
    const { onConnect } = desenhar();
    fireEvent.changeText(screen.getByLabelText('Link da Vanteia'), texto);
    fireEvent.press(screen.getByText('Conectar à minha Vanteia'));
    expect(onConnect).toHaveBeenCalledWith(origem);
    expect(screen.queryByText(ERRO_LINK)).toBeNull();
  });

  it.each([
    ['http', 'http://pc.exemplo.com'],
    ['a query', 'https://pc.exemplo.com/?token=1'],
    ['a host with port and no scheme', 'localhost:8443'],
    ['a bare computer name', 'meupc'],
    ['nothing', '   '],
  ])('a link with %s is refused with the message, which editing clears', async (_caso, texto) => {
    const { onConnect } = desenhar();
    const campo = screen.getByLabelText('Link da Vanteia');
    fireEvent.changeText(campo, texto);
    // The keyboard's go key does the same as the button.
    fireEvent(campo, 'submitEditing');
    expect(onConnect).not.toHaveBeenCalled();
    expect(screen.getByText(ERRO_LINK)).toBeTruthy();
    // The edited text is not judged until it is submitted; any change is enough to remove the
    // message.
    fireEvent.changeText(campo, `${texto}x`);
    expect(screen.queryByText(ERRO_LINK)).toBeNull();
  });

  it('shows the error handed in, until a local one takes its place', () => {
    desenhar({ initialError: 'Não consegui guardar o link neste telefone. Tente novamente.' });
    expect(screen.getByText('Não consegui guardar o link neste telefone. Tente novamente.')).toBeTruthy();
    // Typing alone leaves the handed-in error in place, since only the local one is cleared. The
    // refused submit then sets a local error, which takes precedence.
    fireEvent.changeText(screen.getByLabelText('Link da Vanteia'), 'http://x.y');
    fireEvent.press(screen.getByText('Conectar à minha Vanteia'));
    expect(screen.getByText(ERRO_LINK)).toBeTruthy();
    expect(screen.queryByText('Não consegui guardar o link neste telefone. Tente novamente.')).toBeNull();
  });
});

describe('camera permission', () => {
  it('denied for good: the hint shows from the start and pressing the button gives the denial message', async () => {
    const negada = { concedida: false, podePerguntar: false };
    // Both answers are needed: the read brings up the hint on mount, and the press asks again
    // because the permission is not granted.
    jest.mocked(lerPermissaoCamera).mockResolvedValue(negada);
    jest.mocked(pedirPermissaoCamera).mockResolvedValue(negada);
    desenhar();
    expect(await screen.findByText(DICA_CAMERA)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ler QR da Vanteia')));
    expect(screen.getByText(ERRO_CAMERA)).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  it('refused once but still askable: message, no hint', async () => {
    // The read still answers null, so the state comes from the request alone; podePerguntar being
    // true keeps the hint away.
    jest.mocked(pedirPermissaoCamera).mockResolvedValue({ concedida: false, podePerguntar: true });
    desenhar();
    await act(async () => fireEvent.press(screen.getByText('Ler QR da Vanteia')));
    expect(screen.getByText(ERRO_CAMERA)).toBeTruthy();
    expect(screen.queryByText(DICA_CAMERA)).toBeNull();
  });

  it('a scanning view that fails to load gives its message, and the next press loads it again', async () => {
    jest.mocked(lerPermissaoCamera).mockResolvedValue(concedida);
    // Only the first call rejects. Later calls fall through to the real loader, which lets the
    // second press succeed.
    jest.spyOn(carregamento, 'carregarVistaLeitura').mockRejectedValueOnce(new Error('Failed to fetch'));
    desenhar();
    await act(async () => fireEvent.press(screen.getByText('Ler QR da Vanteia')));
    expect(screen.getByText(ERRO_LEITOR)).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
    await abrirLeitor();
    expect(screen.queryByText(ERRO_LEITOR)).toBeNull();
  });

  it('asks only when not granted already', async () => {
    jest.mocked(lerPermissaoCamera).mockResolvedValue(concedida);
    desenhar();
    // The reading must be in state before the press; otherwise the press would still find the
    // permission unknown and ask for it.
    await act(async () => {});
    await abrirLeitor();
    expect(pedirPermissaoCamera).not.toHaveBeenCalled();
  });
});

describe('scanner', () => {
  it('hands over the first valid code once, however often the camera reports it', async () => {
    const { onConnect } = desenhar();
    await abrirLeitor();
    expect(screen.getByText('No computador: Vanteia → Configurações → Plataforma → Acesso de outro lugar.')).toBeTruthy();
    // All three reports arrive inside one act, before any re-render. A lock kept only in state
    // would still read as open for the second and third.
    act(() => {
      mostrarCodigo('https://pc.exemplo.com:8443/entrar');
      mostrarCodigo('https://pc.exemplo.com:8443/entrar');
      mostrarCodigo('https://outro.exemplo.com');
    });
    expect(onConnect).toHaveBeenCalledTimes(1);
    expect(onConnect).toHaveBeenCalledWith('https://pc.exemplo.com:8443');
  });

  it('an invalid code locks the scanner until "Tentar ler novamente"', async () => {
    const { onConnect } = desenhar();
    await abrirLeitor();
    ler('http://pc.exemplo.com');
    expect(screen.getByText(ERRO_QR)).toBeTruthy();
    // This code is valid, but the refused one before it holds the lock, so it is dropped without a
    // word.
    ler('https://pc.exemplo.com');
    expect(onConnect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Tentar ler novamente'));
    expect(screen.queryByText(ERRO_QR)).toBeNull();
    expect(screen.queryByText('Tentar ler novamente')).toBeNull();
    ler('https://pc.exemplo.com/qualquer');
    expect(onConnect).toHaveBeenCalledWith('https://pc.exemplo.com');
  });

  it('starting the scanner again also releases the lock; "Voltar" returns to the connection view', async () => {
    const { onConnect } = desenhar();
    await abrirLeitor();
    // Leaves both the lock and the error set; going back clears neither, so the next opening has
    // to.
    ler('texto qualquer');
    fireEvent.press(screen.getByText('Voltar'));
    expect(screen.getByText('Conectar à minha Vanteia')).toBeTruthy();
    await abrirLeitor();
    expect(screen.queryByText(ERRO_QR)).toBeNull();
    ler('192.168.0.10:8443');
    expect(onConnect).toHaveBeenCalledWith('https://192.168.0.10:8443');
  });

  it('keeps the scanner with its retry button when the valid code could not be stored', async () => {
    const { onConnect, rerender } = desenhar();
    await abrirLeitor();
    ler('https://pc.exemplo.com');
    expect(onConnect).toHaveBeenCalledTimes(1);
    // The failure arrives as a prop while the lock from the accepted code still holds; the two
    // together offer the retry button.
    rerender({ initialError: 'Não consegui guardar o link neste telefone. Tente novamente.' });
    expect(screen.getByText('Leia o QR da Vanteia')).toBeTruthy();
    fireEvent.press(screen.getByText('Tentar ler novamente'));
    // The very same code counts again once the lock is released, as codes are not remembered.
    ler('https://pc.exemplo.com');
    expect(onConnect).toHaveBeenCalledTimes(2);
  });
});
