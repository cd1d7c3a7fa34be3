// State of the cloud computer screen: the last status, its polling while the screen exists, and the actions.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { mensagemDoErro } from '@/servicos/mensagem-erro';
import { lerCredencial, nuvem, type ArgsComputador } from '@/servicos/nuvem';
import { avisar, confirmar } from '@/ui';

import { intervaloDoEstado, lerStatus, type StatusComputador } from './figuras';

export function useComputador() {
  const [status, setStatus] = useState<StatusComputador | null>(null);
  const [erro, setErro] = useState('');
  const [semAssinatura, setSemAssinatura] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  const emAcao = useRef(false);

  const atualizar = useCallback(async () => {
    if (!(await lerCredencial())) {
      setSemAssinatura(true);
      return;
    }
    setSemAssinatura(false);
    try {
      setStatus(lerStatus(await nuvem.computador({})));
      setErro('');
    } catch (e) {
      // The last status stays on screen.
      setErro(mensagemDoErro(e, 'Não consegui falar com a nuvem.'));
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void atualizar();
    }, [atualizar]),
  );

  // Runs for as long as a status is held, focused or not; a new state brings its own cadence.
  const estado = status?.estado ?? null;
  useEffect(() => {
    if (estado === null) return;
    const id = setInterval(() => void atualizar(), intervaloDoEstado(estado));
    return () => clearInterval(id);
  }, [estado, atualizar]);

  const fazer = useCallback(async (args: ArgsComputador) => {
    if (emAcao.current) return;
    emAcao.current = true;
    setOcupado(true);
    try {
      const novo = lerStatus(await nuvem.computador(args));
      setStatus(novo);
      if (novo.msg) {
        avisar({ titulo: 'Computador na nuvem', texto: novo.msg, tipo: novo.msg.includes('Não liguei') ? 'erro' : 'ok' });
      }
    } catch (e) {
      avisar({ titulo: 'Não deu certo', texto: mensagemDoErro(e, 'Tente de novo.'), tipo: 'erro' });
    } finally {
      emAcao.current = false;
      setOcupado(false);
    }
  }, []);

  const desligar = useCallback(async () => {
    const sim = await confirmar({
      titulo: 'Desligar agora?',
      texto: 'Se ele estiver fazendo uma tarefa, ela para no meio. Ele também desliga sozinho depois de 10 minutos sem trabalho.',
      botao: 'Desligar',
      perigoso: true,
    });
    if (sim) await fazer({ acao: 'desligar' });
  }, [fazer]);

  return { status, erro, semAssinatura, ocupado, fazer, desligar };
}
