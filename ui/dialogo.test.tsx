/*
 * Exercises the dialog queue and its host together, through the functions callers use. The first
 * group asks with no host mounted, the second mounts one and answers by button, backdrop and back
 * gesture, and the last follows the screen reader's focus. The queue is module state shared by all
 * the tests, so each must end with it empty; rendered trees are unmounted by the testing library
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { avisar, confirmar, DialogoOvik } from './dialogo';
import { Icone } from './icone';
import { OVIK } from './paleta';

/**
 * Flattens the style first, since it may be an array whose later entries override earlier ones.
 */
function corDe(elemento: { props: { style?: unknown } }, campo: 'backgroundColor' | 'color'): unknown {
  return (StyleSheet.flatten(elemento.props.style as never) as Record<string, unknown>)[campo];
}

describe('before a host is mounted', () => {
  // With no host the answer depends on cancelar alone: null settles true, anything else false.
  it.each([
    ['a question answers no', () => confirmar({ titulo: 'Sair?' }), false],
    ['a one-button question answers yes', () => confirmar({ titulo: 'Sair?', cancelar: null }), true],
  ])('%s and shows nothing', async (_caso, pedir, esperado) => {
    await expect(pedir()).resolves.toBe(esperado);
    avisar({ titulo: 'Nada' });
    // Mounting a host now would show whatever was waiting in the queue, so finding neither title
    // proves that nothing was kept.
    render(<DialogoOvik />);
    expect(screen.queryByText('Sair?')).toBeNull();
    expect(screen.queryByText('Nada')).toBeNull();
  });
});

describe('with the host mounted', () => {
  beforeEach(() => {
    render(<DialogoOvik />);
  });

  // The queue lives for the whole run: answer whatever a test left on screen.
  afterEach(() => {
    // Each press removes one dialog and brings up the next, so the loop ends when the queue is
    // empty. The host is still mounted here, because this hook runs before the library's own
    // cleanup.
    while (screen.queryByTestId('dialogo-principal')) fireEvent.press(screen.getByTestId('dialogo-principal'));
  });

  it('shows three notices one after another, in order', () => {
    // Asking updates the host's state outside any event, hence act. The first notice is shown at
    // once and the other two wait.
    act(() => {
      avisar({ titulo: 'Primeiro' });
      avisar({ titulo: 'Segundo' });
      avisar({ titulo: 'Terceiro', texto: 'fim' });
    });
    expect(screen.getByText('Primeiro')).toBeOnTheScreen();
    expect(screen.queryByText('Segundo')).toBeNull();

    fireEvent.press(screen.getByText('Entendi'));
    expect(screen.getByText('Segundo')).toBeOnTheScreen();
    expect(screen.queryByText('Primeiro')).toBeNull();

    fireEvent.press(screen.getByText('Entendi'));
    expect(screen.getByText('Terceiro')).toBeOnTheScreen();
    expect(screen.getByText('fim')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Entendi'));
    expect(screen.queryByText('Terceiro')).toBeNull();
  });

  it.each([
    ['main button', 'Confirmar', true],
    ['second button', 'Cancelar', false],
  ])('a question answered by its %s (%s) settles %s', async (_c, label, esperado) => {
    let resposta: Promise<boolean> | undefined;
    // The braces matter: returning the promise would make act treat the callback as asynchronous.
    act(() => {
      resposta = confirmar({ titulo: 'Continuar?' });
    });
    fireEvent.press(screen.getByText(label));
    await expect(resposta).resolves.toBe(esperado);
    expect(screen.queryByText('Continuar?')).toBeNull();
  });

  // The backdrop confirms when there is no second button, but the back gesture answers false in
  // both cases. The notice queued behind shows that either route also advances the queue.
  it.each([
    ['backdrop on a question', 'fundo', { cancelar: 'Cancelar' }, false],
    ['backdrop on a one-button question', 'fundo', { cancelar: null }, true],
    ['back gesture on a question', 'voltar', { cancelar: 'Cancelar' }, false],
    ['back gesture on a one-button question', 'voltar', { cancelar: null }, false],
  ] as const)('the %s (%s, %j) settles %s and shows the next dialog', async (_c, gesto, opcoes, esperado) => {
    let resposta: Promise<boolean> | undefined;
    act(() => {
      resposta = confirmar({ titulo: 'Pergunta', ...opcoes });
      avisar({ titulo: 'Depois' });
    });
    if (gesto === 'fundo') fireEvent.press(screen.getByTestId('dialogo-fundo'));
    else fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await expect(resposta).resolves.toBe(esperado);
    expect(screen.getByText('Depois')).toBeOnTheScreen();
  });

  it('a tap inside the box answers nothing', () => {
    act(() => avisar({ titulo: 'Fica', texto: 'corpo' }));
    // The backdrop is a sibling of the box, not its parent, so this press has no handler to bubble
    // up to.
    fireEvent.press(screen.getByText('corpo'));
    expect(screen.getByText('Fica')).toBeOnTheScreen();
  });

  // The danger flag overrides the kind's glyph and also reddens the button; the "erro" kind
  // reddens the glyph and its tile but leaves the button green. An undefined kind does not erase
  // the notice's default.
  it.each([
    ['perigoso on an "ok", whatever the kind', { tipo: 'ok', perigoso: true }, 'alert-outline', OVIK.bad, '#FDEEEC', OVIK.bad],
    ['kind "erro"', { tipo: 'erro' }, 'alert-circle-outline', OVIK.bad, '#FDEEEC', OVIK.verde],
    ['kind "ok"', { tipo: 'ok' }, 'check-circle-outline', OVIK.cobalt, OVIK.soft, OVIK.verde],
    ['kind "pergunta"', { tipo: 'pergunta' }, 'help-circle-outline', OVIK.verde, OVIK.soft, OVIK.verde],
    ['no kind (drawn as "info")', { tipo: undefined }, 'information-outline', OVIK.verde, OVIK.soft, OVIK.verde],
  ] as const)('%s: glyph and colours', (_c, opcoes, glifo, corGlifo, fundo, corBotao) => {
    act(() => avisar({ titulo: 'Desligar?', botao: 'Desligar', ...opcoes }));
    const icone = screen.UNSAFE_getByType(Icone);
    expect(icone.props).toMatchObject({ name: glifo, color: corGlifo, size: 26 });
    // The tile is hidden from the screen reader, so the query has to ask for hidden elements.
    expect(corDe(screen.getByTestId('dialogo-glifo', { includeHiddenElements: true }), 'backgroundColor')).toBe(fundo);
    expect(corDe(screen.getByRole('button', { name: 'Desligar' }), 'backgroundColor')).toBe(corBotao);
  });

  it('a question with its own second label shows it instead of "Cancelar"', () => {
    act(() => {
      void confirmar({ titulo: 'Cancelar tarefa?', botao: 'Cancelar tarefa', cancelar: 'Manter', perigoso: true });
    });
    expect(screen.getByText('Manter')).toBeOnTheScreen();
    // A string query matches the whole text, so "Cancelar tarefa" on the main button does not
    // count.
    expect(screen.queryByText('Cancelar')).toBeNull();
  });

  // An empty string is neither undefined nor null: it replaces the default label and keeps the
  // second button, and the fallback is applied when drawing.
  it('empty labels fall back to "OK" and "Cancelar"', () => {
    act(() => {
      void confirmar({ titulo: 'T', botao: '', cancelar: '' });
    });
    expect(screen.getByText('OK')).toBeOnTheScreen();
    expect(screen.getByText('Cancelar')).toBeOnTheScreen();
  });
});

describe("the screen reader's focus", () => {
  const devolver = jest.fn();
  // Spying on the module's export lets the test see which element gets the focus and when it is
  // handed back.
  const focar = jest.spyOn(jest.requireActual<typeof import('@/plataforma/foco-leitor')>('@/plataforma/foco-leitor'), 'focarLeitor');

  beforeEach(() => {
    jest.useFakeTimers();
    devolver.mockClear();
    // The reset also clears the return value, so it is set again before each test.
    focar.mockReset().mockReturnValue(devolver);
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the title', { titulo: 'Desligar agora?', texto: 'O computador para.' }, 'Desligar agora?'],
    ['the body when there is no title', { texto: 'Só o corpo.' }, 'Só o corpo.'],
  ])('moves to %s when a dialog opens and is handed back when it closes', (_c, pedido, alvo) => {
    render(<DialogoOvik />);
    act(() => avisar(pedido));
    // Passes the component's 50 ms wait, after which the focus moves.
    act(() => jest.advanceTimersByTime(60));
    expect(focar).toHaveBeenCalledTimes(1);
    // The focused element is the wrapper View: its child is the Text, whose own child is the
    // string compared below.
    const focado = focar.mock.calls[0][0] as unknown as { props: { children: { props: { children: string } } } };
    expect(focado.props.children.props.children).toBe(alvo);
    expect(devolver).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Entendi'));
    // Closing the dialog runs the effect's cleanup, which calls the hand-back once.
    expect(devolver).toHaveBeenCalledTimes(1);
  });
});
