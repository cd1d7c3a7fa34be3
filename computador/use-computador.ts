// State of the cloud computer screen: the status through the query cache, read on every focus and at its cadence
// while the screen exists, and the actions, whose answer is the new status.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { ateABatida } from '@/plataforma/batida';
import { CONSULTA_DE_TELA } from '@/servicos/consulta-de-tela';
import { mensagemDoErro } from '@/servicos/mensagem-erro';
import { lerCredencial, nuvem, type ArgsComputador } from '@/servicos/nuvem';
import { avisar, confirmar } from '@/ui';

import { intervaloDoEstado, type StatusComputador } from './figuras';

const CHAVE = ['nuvem', 'computador'] as const;

/** No credential: the screen asks nothing and shows its notice; the last status stays. */
class SemAssinatura extends Error {}

async function lerComputador(): Promise<StatusComputador> {
  if (!(await lerCredencial())) throw new SemAssinatura();
  return nuvem.computador({});
}

export function useComputador() {
  const cliente = useQueryClient();
  // The beat restarts when the state changes (and with it the cadence), counted from the answer that changed it.
  const batida = useRef<{ estado: string; desde: number } | null>(null);
  const consulta = useQuery({
    queryKey: CHAVE,
    queryFn: lerComputador,
    // The status lives as long as the screen; the screen's own polling is the only retry.
    ...CONSULTA_DE_TELA,
    refetchOnWindowFocus: false,
    refetchInterval: (q) => {
      const estado = q.state.data?.estado;
      if (estado === undefined) return false;
      if (batida.current?.estado !== estado) batida.current = { estado, desde: q.state.dataUpdatedAt };
      return ateABatida(batida.current.desde, intervaloDoEstado(estado));
    },
  });
  const { refetch } = consulta;

  useFocusEffect(
    useCallback(() => {
      // On arriving this is the same read as the first one, not a second.
      void refetch({ cancelRefetch: false });
    }, [refetch]),
  );

  const [ocupado, setOcupado] = useState(false);
  const emAcao = useRef(false);
  const { mutateAsync: agir } = useMutation({
    mutationFn: (args: ArgsComputador) => nuvem.computador(args),
    // The answer is the new status: no second read.
    onSuccess: (novo) => cliente.setQueryData(CHAVE, novo),
  });

  const fazer = useCallback(
    async (args: ArgsComputador) => {
      if (emAcao.current) return;
      emAcao.current = true;
      setOcupado(true);
      try {
        const novo = await agir(args);
        if (novo.msg) {
          avisar({ titulo: 'Computador na nuvem', texto: novo.msg, tipo: novo.msg.includes('Não liguei') ? 'erro' : 'ok' });
        }
      } catch (e) {
        avisar({ titulo: 'Não deu certo', texto: mensagemDoErro(e, 'Tente de novo.'), tipo: 'erro' });
      } finally {
        emAcao.current = false;
        setOcupado(false);
      }
    },
    [agir],
  );

  const desligar = useCallback(async () => {
    const sim = await confirmar({
      titulo: 'Desligar agora?',
      texto: 'Se ele estiver fazendo uma tarefa, ela para no meio. Ele também desliga sozinho depois de 10 minutos sem trabalho.',
      botao: 'Desligar',
      perigoso: true,
    });
    if (sim) await fazer({ acao: 'desligar' });
  }, [fazer]);

  const { error } = consulta;
  const semAssinatura = error instanceof SemAssinatura;
  // A failed read leaves the last status on screen.
  const erro = error && !semAssinatura ? mensagemDoErro(error, 'Não consegui falar com a nuvem.') : '';
  return { status: consulta.data ?? null, erro, semAssinatura, ocupado, fazer, desligar };
}
