// Every route, rendered as the user meets it: each control a person can press must tell a screen reader what it
// is (a role) and what it does (a label, or the text it shows).
import { render } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Switch, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

jest.mock('@/servicos/login-pendente', () => ({ retomarLoginPendente: jest.fn(async () => {}) }));

const ROTAS = [
  '/',
  '/connectors',
  '/routines',
  '/tasks',
  '/more',
  '/assistant',
  '/vanteia',
  '/assinatura',
  '/computador',
  '/oauth/callback',
  '/dev/theme-lab',
];

type Props = Record<string, unknown>;

function pressionavel(no: ReactTestInstance): boolean {
  if (typeof no.type !== 'string') return false;
  const p = no.props as Props;
  // Pressable and the touchables answer touches through the responder system; a switch through onChange.
  return typeof p.onResponderRelease === 'function' || typeof p.onClick === 'function' || (no.type as string) === 'RCTSwitch';
}

function textoDe(no: ReactTestInstance | string): string {
  if (typeof no === 'string') return no;
  return no.children.map(textoDe).join('');
}

function descrever(no: ReactTestInstance): string {
  const p = no.props as Props;
  return String(p.testID ?? p.accessibilityLabel ?? (textoDe(no) || no.type));
}

function controlesSemNome(raiz: ReactTestInstance): string[] {
  const faltando: string[] = [];
  for (const no of raiz.findAll(pressionavel)) {
    const p = no.props as Props;
    if (p.accessibilityElementsHidden === true || p['aria-hidden'] === true) continue;
    const papel = p.accessibilityRole ?? p.role;
    const nome = String(p.accessibilityLabel ?? p['aria-label'] ?? textoDe(no)).trim();
    if (!papel || papel === 'none') faltando.push(`${descrever(no)}: sem papel`);
    if (!nome) faltando.push(`${descrever(no)}: sem rótulo`);
    // A switch says whether it is on; the platform's own switch does so through its value.
    const estado = (p.accessibilityState ?? {}) as { checked?: unknown };
    const marcado = estado.checked ?? p['aria-checked'] ?? ((no.type as string) === 'RCTSwitch' ? p.value : undefined);
    if (papel === 'switch' && typeof marcado !== 'boolean') faltando.push(`${descrever(no)}: sem estado ligado/desligado`);
  }
  return faltando;
}

describe('the check itself', () => {
  it('finds a control without a role, one without a label, a switch without a state, and passes named ones', () => {
    render(
      <View>
        <Pressable onPress={() => {}} testID="sem-papel">
          <Text>Salvar</Text>
        </Pressable>
        <Pressable onPress={() => {}} accessibilityRole="button" testID="sem-rotulo" />
        <Pressable onPress={() => {}} accessibilityRole="button" accessibilityLabel="Fechar" />
        <Pressable onPress={() => {}} accessibilityRole="button">
          <Text>Enviar</Text>
        </Pressable>
        <Switch value={false} onValueChange={() => {}} accessibilityRole="switch" accessibilityLabel="Usar" />
        <Pressable onPress={() => {}} role="switch" accessibilityLabel="Google" testID="sem-estado" />
      </View>,
    );
    expect(controlesSemNome(screen.UNSAFE_root)).toEqual([
      'sem-papel: sem papel',
      'sem-rotulo: sem rótulo',
      'sem-estado: sem estado ligado/desligado',
    ]);
  });
});

describe('every route names its controls for a screen reader', () => {
  it.each(ROTAS)('%s', async (rota) => {
    renderRouter('./telas', { initialUrl: rota });
    // Let the first loads settle, so the controls drawn after them are checked too.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.UNSAFE_root.findAll(pressionavel).length).toBeGreaterThan(0);
    expect(controlesSemNome(screen.UNSAFE_root)).toEqual([]);
  }, 30000);
});
