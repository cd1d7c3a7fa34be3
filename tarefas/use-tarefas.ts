// State of the tasks screen: the scheduled items and the recent requests, reloaded every 15 s while in front.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { cancelarRotina, lerAgendadas, lerRecentes, type PedidoRecente, type RotinaAtiva } from '@/servicos/agenda';
import { usaNuvem } from '@/servicos/assistente';
import { ErroAssinatura } from '@/servicos/nuvem';
import { avisar, confirmar } from '@/ui';

export const INTERVALO_TAREFAS_MS = 15000;
const MAX_RECENTES = 20;

export function useTarefas() {
  const [tarefas, setTarefas] = useState<RotinaAtiva[]>([]);
  const [recentes, setRecentes] = useState<PedidoRecente[]>([]);
  const [carregando, setCarregando] = useState(true);
  const [semNuvem, setSemNuvem] = useState(false);
  const [erro, setErro] = useState('');

  const recarregar = useCallback(async () => {
    setErro('');
    try {
      if (!(await usaNuvem())) {
        setSemNuvem(true);
        return;
      }
      setSemNuvem(false);
      const [agendadas, conversas] = await Promise.all([lerAgendadas(), lerRecentes()]);
      setTarefas(agendadas);
      setRecentes(conversas.slice(0, MAX_RECENTES));
    } catch (e) {
      if (e instanceof ErroAssinatura) setSemNuvem(true);
      else setErro('Sem conexão com a nuvem agora. Puxe de novo em instantes.');
    } finally {
      setCarregando(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void recarregar();
      const relogio = setInterval(() => void recarregar(), INTERVALO_TAREFAS_MS);
      return () => clearInterval(relogio);
    }, [recarregar]),
  );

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
        await cancelarRotina(item.id);
        await recarregar();
      } catch {
        avisar({ titulo: 'Não deu', texto: 'Confira a internet e tente de novo.', tipo: 'erro' });
      }
    },
    [recarregar],
  );

  return { tarefas, recentes, carregando, semNuvem, erro, cancelar };
}
