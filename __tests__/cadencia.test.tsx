// How often each screen asks the cloud: a minute in front, a minute behind another screen, then back in front.
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { gravarCofre, limparCofre, nuvemGravada, type Resposta } from '@/servicos/apoio-testes-login';
import RoutinesRota from '@/telas/(tabs)/routines';
import TasksRota from '@/telas/(tabs)/tasks';
import { abrirRotas } from '@/ui/teste/rotas-de-teste';

const AGENDADAS = '/nuvem/api/agendadas';
const CONVERSAS = '/nuvem/api/conversas';
const MINUTO = 60000;

type Contagem = Record<string, number>;

async function passar(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function contar(caminhos: string[]): Contagem {
  const contagem: Contagem = {};
  for (const c of caminhos) contagem[c] = (contagem[c] ?? 0) + 1;
  return contagem;
}

beforeEach(async () => {
  jest.useFakeTimers();
  limparCofre();
  await gravarCofre('ovik.nuvem.cred.v1', { servidor: 'https://nuvem.teste', bearer: 'nv_1', origem: 'google' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each<[string, ComponentType, string, Contagem, Contagem, Contagem]>([
  // Tasks: at once on focus, then every 15 s while in front.
  [
    'tasks',
    TasksRota,
    '/tasks',
    { [AGENDADAS]: 5, [CONVERSAS]: 5 },
    { [AGENDADAS]: 5, [CONVERSAS]: 5 },
    { [AGENDADAS]: 6, [CONVERSAS]: 6 },
  ],
  // Routines: once per focus, no timer.
  ['routines', RoutinesRota, '/routines', { [AGENDADAS]: 1 }, { [AGENDADAS]: 1 }, { [AGENDADAS]: 2 }],
])('the %s screen', (_tela, Rota, caminho, naFrente, atras, deVolta) => {
  // A failed request is not tried again before the next turn.
  it.each<[string, Resposta, Resposta]>([
    ['answering', { status: 200, corpo: { tarefas: [] } }, { status: 200, corpo: { conversas: [] } }],
    ['unreachable', 'rede', 'rede'],
  ])('asks the cloud at its cadence only while in front (cloud %s)', async (_nuvem, agendadas, conversas) => {
    const nuvem = nuvemGravada({ [AGENDADAS]: agendadas, [CONVERSAS]: conversas });
    const feitos = () => contar(nuvem.pedidos.map((p) => p.caminho));
    abrirRotas({ [`(tabs)${caminho}`]: Rota, outra: () => <Text>Tela outra</Text> }, caminho);
    await passar();
    await passar(MINUTO);
    expect(feitos()).toEqual(naFrente);

    act(() => router.push('/outra'));
    await screen.findByText('Tela outra');
    await passar(MINUTO);
    expect(feitos()).toEqual(atras);

    act(() => router.back());
    await passar();
    expect(feitos()).toEqual(deVolta);
  });
});
