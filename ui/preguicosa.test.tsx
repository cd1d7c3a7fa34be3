import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { preguicosa } from './preguicosa';

function Saudacao({ nome }: { nome: string }) {
  return <Text>{`Olá, ${nome}`}</Text>;
}

class Barreira extends Component<{ children: ReactNode }, { erro: string | null }> {
  state = { erro: null as string | null };
  static getDerivedStateFromError(erro: unknown) {
    return { erro: erro instanceof Error ? erro.message : String(erro) };
  }
  render() {
    if (this.state.erro === null) return this.props.children;
    return (
      <Pressable accessibilityRole="button" onPress={() => this.setState({ erro: null })}>
        <Text>{`falhou: ${this.state.erro}`}</Text>
      </Pressable>
    );
  }
}

/** A load the test settles by hand. */
function carregamento() {
  const chamadas: { ok: () => void; falha: (e: Error) => void }[] = [];
  const carregar = jest.fn(
    () =>
      new Promise<typeof Saudacao>((ok, falha) => {
        chamadas.push({ ok: () => ok(Saudacao), falha });
      }),
  );
  return { carregar, chamadas };
}

describe('preguicosa', () => {
  it('draws nothing until the code arrives, then the component with its props; a later mount draws at once, loading once', async () => {
    const { carregar, chamadas } = carregamento();
    const Tela = preguicosa(carregar);
    const primeira = render(<Tela nome="Ana" />);
    expect(primeira.toJSON()).toBeNull();
    await act(async () => chamadas[0].ok());
    expect(screen.getByText('Olá, Ana')).toBeOnTheScreen();
    primeira.unmount();

    render(<Tela nome="Bia" />);
    expect(screen.getByText('Olá, Bia')).toBeOnTheScreen();
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  it('a failed load reaches the error boundary, and the next mount loads again', async () => {
    const { carregar, chamadas } = carregamento();
    const Tela = preguicosa(carregar);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Barreira>
        <Tela nome="Ana" />
      </Barreira>,
    );
    await act(async () => chamadas[0].falha(new Error('sem servidor')));
    expect(screen.getByText('falhou: sem servidor')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button'));
    expect(carregar).toHaveBeenCalledTimes(2);
    await act(async () => chamadas[1].ok());
    expect(screen.getByText('Olá, Ana')).toBeOnTheScreen();
  });
});
