// How often each screen asks the cloud: a minute in front, a minute with the app in the background, a minute behind
// another screen, then back in front. The query cache follows the app's activity state as the root wires it.
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { seguirEstadoDoApp } from '@/plataforma/foco-consultas';

import { limparCofre } from '@/plataforma/teste/cofre';
import { entrarNaNuvem, nuvemGravada, type Resposta } from '@/servicos/teste/rede';
import RoutinesRota from '@/telas/(tabs)/routines';
import TasksRota from '@/telas/(tabs)/tasks';
import { abrirRotas, passar } from '@/ui/teste/rotas-de-teste';

const AGENDADAS = '/nuvem/api/agendadas';
const CONVERSAS = '/nuvem/api/conversas';
const MINUTO = 60000;

type Contagem = Record<string, number>;

function contar(caminhos: string[]): Contagem {
  const contagem: Contagem = {};
  for (const c of caminhos) contagem[c] = (contagem[c] ?? 0) + 1;
  return contagem;
}

let mudarEstado: (estado: AppStateStatus) => void = () => {};

beforeEach(async () => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((tipo, ouvinte) => {
    if (tipo === 'change') mudarEstado = ouvinte as typeof mudarEstado;
    return { remove: () => {} };
  });
  seguirEstadoDoApp();
  jest.useFakeTimers();
  limparCofre();
  await entrarNaNuvem();
});

afterEach(() => {
  act(() => mudarEstado('active'));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Fases = { naFrente: Contagem; emSegundoPlano: Contagem; ativo: Contagem; atras: Contagem; deVolta: Contagem };
const vezes = (agendadas: number, conversas?: number): Contagem =>
  conversas === undefined ? { [AGENDADAS]: agendadas } : { [AGENDADAS]: agendadas, [CONVERSAS]: conversas };

describe.each<[string, ComponentType, string, Fases]>([
  // Tasks: at once on focus, then every 15 s while the screen has focus, the app in front or not.
  [
    'tasks',
    TasksRota,
    '/tasks',
    { naFrente: vezes(5, 5), emSegundoPlano: vezes(9, 9), ativo: vezes(9, 9), atras: vezes(9, 9), deVolta: vezes(10, 10) },
  ],
  // Routines: once per focus of the screen, no timer; the app coming back is no focus of the screen.
  [
    'routines',
    RoutinesRota,
    '/routines',
    { naFrente: vezes(1), emSegundoPlano: vezes(1), ativo: vezes(1), atras: vezes(1), deVolta: vezes(2) },
  ],
])('the %s screen', (_tela, Rota, caminho, fases) => {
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
    expect(feitos()).toEqual(fases.naFrente);

    act(() => mudarEstado('background'));
    await passar(MINUTO);
    expect(feitos()).toEqual(fases.emSegundoPlano);
    act(() => mudarEstado('active'));
    await passar();
    expect(feitos()).toEqual(fases.ativo);

    act(() => router.push('/outra'));
    await screen.findByText('Tela outra');
    await passar(MINUTO);
    expect(feitos()).toEqual(fases.atras);

    act(() => router.back());
    await passar();
    expect(feitos()).toEqual(fases.deVolta);
  });
});
