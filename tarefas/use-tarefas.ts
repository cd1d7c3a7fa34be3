// State of the tasks screen: the scheduled items and the recent requests, reloaded every 15 s while in front.
import { useMutation, useQuery, useQueryClient, type QueryFunctionContext } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useCallback } from 'react';

import { cancelarRotina, lerAgendadas, lerRecentes, type PedidoRecente, type RotinaAtiva } from '@/servicos/agenda';
import { usaNuvem } from '@/servicos/assistente';
import { ACAO_DE_TELA, CONSULTA_DE_TELA } from '@/servicos/consulta-de-tela';
import { ErroAssinatura } from '@/servicos/nuvem';
import { avisar, confirmar } from '@/ui';

import { CHAVES_TAREFAS } from './chaves';

export const INTERVALO_TAREFAS_MS = 15000;
const MAX_RECENTES = 20;
const SEM_CONEXAO = 'Sem conexão com a nuvem agora. Puxe de novo em instantes.';

type DadosTarefas = { semNuvem: boolean; tarefas: RotinaAtiva[]; recentes: PedidoRecente[] };
const NADA: DadosTarefas = { semNuvem: false, tarefas: [], recentes: [] };

async function lerTarefas({ client, queryKey }: QueryFunctionContext): Promise<DadosTarefas> {
  // Without cloud access the lists stay as they were, behind the sign-in card.
  const semNuvem = (): DadosTarefas => ({ ...(client.getQueryData<DadosTarefas>(queryKey) ?? NADA), semNuvem: true });
  if (!(await usaNuvem())) return semNuvem();
  try {
    const [tarefas, recentes] = await Promise.all([lerAgendadas(), lerRecentes()]);
    return { semNuvem: false, tarefas, recentes: recentes.slice(0, MAX_RECENTES) };
  } catch (e) {
    if (e instanceof ErroAssinatura) return semNuvem();
    throw e;
  }
}

export function useTarefas() {
  const cliente = useQueryClient();
  const consulta = useQuery({
    ...CONSULTA_DE_TELA,
    queryKey: CHAVES_TAREFAS.lista,
    queryFn: lerTarefas,
    // Focus reloads at once (the list is stale by then) and starts the timer; losing it stops both.
    enabled: useIsFocused(),
    refetchInterval: INTERVALO_TAREFAS_MS,
  });
  const { mutateAsync: cancelarNaNuvem } = useMutation({
    ...ACAO_DE_TELA,
    mutationFn: cancelarRotina,
    onSuccess: () => cliente.invalidateQueries({ queryKey: CHAVES_TAREFAS.lista }),
  });

  const cancelar = useCallback(
    async (item: RotinaAtiva) => {
      const sim = await confirmar({
        titulo: 'Cancelar tarefa agendada?',
        texto: item.pedido,
        botao: 'Cancelar tarefa',
        cancelar: 'Manter',
        perigoso: true,
      });
      if (!sim) return;
      try {
        await cancelarNaNuvem(item.id);
      } catch {
        avisar({ titulo: 'Não deu', texto: 'Confira a internet e tente de novo.', tipo: 'erro' });
      }
    },
    [cancelarNaNuvem],
  );

  const { tarefas, recentes, semNuvem } = consulta.data ?? NADA;
  return {
    tarefas,
    recentes,
    carregando: consulta.isPending,
    // A reload that failed had cloud access when it asked: the card goes and the last lists show.
    semNuvem: semNuvem && !consulta.isError,
    // Cleared while the next reload runs, as the line asks the user to wait for it.
    erro: consulta.isError && !consulta.isFetching ? SEM_CONEXAO : '',
    cancelar,
  };
}
