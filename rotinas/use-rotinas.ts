// State of the routines screen: the active routines, the one open editor, and activating and switching off.
import { useCallback, useRef, useState } from 'react';

import { agendarRotina, cancelarRotina, lerAgendadas, type Repetir, type RotinaAtiva } from '@/servicos/agenda';
import { usaNuvem } from '@/servicos/assistente';
import { mensagemDoErro } from '@/servicos/mensagem-erro';
import { ErroAssinatura } from '@/servicos/nuvem';
import { avisar, confirmar } from '@/ui';

import { PRESETS, pedidoDoPreset, type Preset } from './presets';
import { proximaVez } from './proxima-vez';

export const PROPRIA = 'propria';
const CONFIRA = 'Confira a internet e tente de novo.';

export function useRotinas() {
  const [tarefas, setTarefas] = useState<RotinaAtiva[]>([]);
  const [carregando, setCarregando] = useState(true);
  const [semNuvem, setSemNuvem] = useState(false);
  const [aberta, setAberta] = useState<string | null>(null);
  const [hora, setHora] = useState('07:00');
  const [repetir, setRepetir] = useState<Repetir>('dias_uteis');
  const [tema, setTema] = useState('');
  const [pedidoProprio, setPedidoProprio] = useState('');
  const [enviando, setEnviando] = useState(false);
  // The state flag is one render late for a second tap in the same frame.
  const emEnvio = useRef(false);

  const recarregar = useCallback(async () => {
    try {
      if (await usaNuvem()) {
        setSemNuvem(false);
        setTarefas(await lerAgendadas());
      } else {
        setSemNuvem(true);
      }
    } catch (erro) {
      // Any other failure keeps the list that is on screen.
      if (erro instanceof ErroAssinatura) setSemNuvem(true);
    } finally {
      setCarregando(false);
    }
  }, []);

  const alternarPreset = useCallback((preset: Preset) => {
    setAberta((atual) => (atual === preset.id ? null : preset.id));
    setHora(preset.hora);
    setRepetir(preset.repetir);
    setTema(preset.tema ?? '');
  }, []);

  const abrirPropria = useCallback(() => {
    if (aberta === PROPRIA) return;
    setAberta(PROPRIA);
    setHora('08:00');
    setRepetir('dias_uteis');
  }, [aberta]);

  const ativar = useCallback(
    async (texto: string) => {
      if (!texto.trim()) {
        avisar({ titulo: 'Falta o pedido', texto: 'Escreva o que a rotina deve fazer.', tipo: 'info' });
        return;
      }
      if (emEnvio.current) return;
      emEnvio.current = true;
      setEnviando(true);
      try {
        const confirmacao = await agendarRotina(texto, proximaVez(hora, repetir), repetir);
        setAberta(null);
        setPedidoProprio('');
        await recarregar();
        avisar({
          titulo: 'Rotina ativada',
          texto: `${confirmacao || 'Pronto.'} Você recebe uma notificação quando ela terminar.`,
          tipo: 'ok',
        });
      } catch (erro) {
        avisar({ titulo: 'Não consegui ativar a rotina', texto: mensagemDoErro(erro, CONFIRA), tipo: 'erro' });
      } finally {
        emEnvio.current = false;
        setEnviando(false);
      }
    },
    [hora, repetir, recarregar],
  );

  const ativarAberta = useCallback(() => {
    const preset = PRESETS.find((p) => p.id === aberta);
    void ativar(preset ? pedidoDoPreset(preset, tema) : pedidoProprio);
  }, [aberta, ativar, pedidoProprio, tema]);

  const cancelar = useCallback(
    async (rotina: RotinaAtiva) => {
      const sim = await confirmar({
        titulo: 'Desligar esta rotina?',
        texto: rotina.pedido,
        botao: 'Desligar',
        cancelar: 'Manter',
        perigoso: true,
      });
      if (!sim) return;
      try {
        await cancelarRotina(rotina.id);
        await recarregar();
      } catch {
        avisar({ titulo: 'Não deu', texto: CONFIRA, tipo: 'erro' });
      }
    },
    [recarregar],
  );

  return {
    tarefas,
    carregando,
    semNuvem,
    aberta,
    hora,
    repetir,
    tema,
    pedidoProprio,
    enviando,
    setHora,
    setRepetir,
    setTema,
    setPedidoProprio,
    recarregar,
    alternarPreset,
    abrirPropria,
    ativarAberta,
    cancelar,
  };
}
