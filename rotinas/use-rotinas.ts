// State of the routines screen: the active routines, the one open editor, and activating and switching off.
import { useMutation, useQuery, useQueryClient, type QueryFunctionContext } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useCallback, useState } from 'react';

import { agendarRotina, cancelarRotina, lerAgendadas, type Repetir, type RotinaAtiva } from '@/servicos/agenda';
import { usaNuvem } from '@/servicos/assistente';
import { ACAO_DE_TELA, CONSULTA_DE_TELA } from '@/servicos/consulta-de-tela';
import { mensagemDoErro } from '@/servicos/mensagem-erro';
import { ErroAssinatura } from '@/servicos/nuvem';
import { avisar, confirmar } from '@/ui';

import { CHAVES_ROTINAS } from './chaves';
import { PRESETS, pedidoDoPreset, type Preset } from './presets';
import { proximaVez } from './proxima-vez';

/**
 * Shares the `aberta` state with the preset ids, so no preset may use it as its id.
 */
export const PROPRIA = 'propria';
const CONFIRA = 'Confira a internet e tente de novo.';

/**
 * The two are kept apart so that losing access does not throw away a list already read.
 */
type DadosRotinas = { semNuvem: boolean; tarefas: RotinaAtiva[] };
/**
 * Stands in until the first read has given data; being a constant, it gives the same empty list on
 * each render.
 */
const NADA: DadosRotinas = { semNuvem: false, tarefas: [] };
type Ativacao = { texto: string; hora: string; repetir: Repetir };

async function lerRotinas({ client, queryKey }: QueryFunctionContext): Promise<DadosRotinas> {
  // Without cloud access the list stays as it was, behind the sign-in card.
  const semNuvem = (): DadosRotinas => ({ ...(client.getQueryData<DadosRotinas>(queryKey) ?? NADA), semNuvem: true });
  // Asked first, so that without access no request goes out.
  if (!(await usaNuvem())) return semNuvem();
  try {
    return { semNuvem: false, tarefas: await lerAgendadas() };
  } catch (erro) {
    if (erro instanceof ErroAssinatura) return semNuvem();
    // Other failures must reach the query as errors: it then keeps the last data, and the list
    // stays on screen.
    throw erro;
  }
}

/**
 * One time, one repetition and one theme serve whichever editor is open. `aberta` is null, a
 * preset's id or PROPRIA, so opening one editor closes another without further work.
 */
function useEditor() {
  const [aberta, setAberta] = useState<string | null>(null);
  const [hora, setHora] = useState('07:00');
  const [repetir, setRepetir] = useState<Repetir>('dias_uteis');
  const [tema, setTema] = useState('');
  const [pedidoProprio, setPedidoProprio] = useState('');

  const alternarPreset = useCallback((preset: Preset) => {
    // The updater form reads the current value, so the callback needs no dependencies. The lines
    // after it run on closing too, which discards changed choices: 09:00 moved to 12:00 is 09:00
    // again on reopening.
    setAberta((atual) => (atual === preset.id ? null : preset.id));
    setHora(preset.hora);
    setRepetir(preset.repetir);
    setTema(preset.tema ?? '');
  }, []);

  const abrirPropria = useCallback(() => {
    // The field can gain focus again while its editor is open. Without this return, a time of
    // 12:00 already chosen would jump back to 08:00.
    if (aberta === PROPRIA) return;
    setAberta(PROPRIA);
    setHora('08:00');
    setRepetir('dias_uteis');
  }, [aberta]);

  // After an activation: the editor closes and the own text empties; time, repetition and theme stay.
  const fechar = useCallback(() => {
    setAberta(null);
    setPedidoProprio('');
  }, []);

  return {
    aberta,
    hora,
    repetir,
    tema,
    pedidoProprio,
    setHora,
    setRepetir,
    setTema,
    setPedidoProprio,
    alternarPreset,
    abrirPropria,
    fechar,
  };
}

/**
 * Joins the editor to the cloud: the query reads the list, and the two mutations change it and
 * then have it read again.
 */
export function useRotinas() {
  const editor = useEditor();
  const { aberta, hora, repetir, tema, pedidoProprio, fechar } = editor;
  const cliente = useQueryClient();
  const consulta = useQuery({
    ...CONSULTA_DE_TELA,
    queryKey: CHAVES_ROTINAS.lista,
    queryFn: lerRotinas,
    // Every focus reloads (the list is stale by then); there is no timer.
    enabled: useIsFocused(),
  });
  const recarregar = useCallback(() => cliente.invalidateQueries({ queryKey: CHAVES_ROTINAS.lista }), [cliente]);

  const ativacao = useMutation({
    ...ACAO_DE_TELA,
    mutationKey: CHAVES_ROTINAS.ativar,
    // The first run is worked out when the request is made, not when the time was chosen, so an
    // editor left open for long does not send a time that has passed meanwhile.
    mutationFn: ({ texto, hora: h, repetir: r }: Ativacao) => agendarRotina(texto, proximaVez(h, r), r),
    onSuccess: () => {
      fechar();
      // Returning the promise keeps the mutation pending until the reload ends, so the button
      // stays busy and the confirmation appears over the new list. A failed reload does not reject
      // here, so it cannot make a successful activation look failed.
      return recarregar();
    },
  });
  const { mutateAsync: ativarNaNuvem } = ativacao;
  const { mutateAsync: desligarNaNuvem } = useMutation({
    ...ACAO_DE_TELA,
    mutationFn: cancelarRotina,
    onSuccess: recarregar,
  });

  const ativar = useCallback(
    async (texto: string) => {
      // Only tests for blanks; the text goes on as typed. The screen already disables the button
      // for a blank own request.
      if (!texto.trim()) {
        avisar({ titulo: 'Falta o pedido', texto: 'Escreva o que a rotina deve fazer.', tipo: 'info' });
        return;
      }
      // One at a time. The cache knows at once; the button's busy state is a render late for a second tap.
      if (cliente.isMutating({ mutationKey: CHAVES_ROTINAS.ativar }) > 0) return;
      try {
        const confirmacao = await ativarNaNuvem({ texto, hora, repetir });
        avisar({
          titulo: 'Rotina ativada',
          texto: `${confirmacao || 'Pronto.'} Você recebe uma notificação quando ela terminar.`,
          tipo: 'ok',
        });
      } catch (erro) {
        avisar({ titulo: 'Não consegui ativar a rotina', texto: mensagemDoErro(erro, CONFIRA), tipo: 'erro' });
      }
    },
    [cliente, ativarNaNuvem, hora, repetir],
  );

  const ativarAberta = useCallback(() => {
    // PROPRIA matches no preset, so the search gives undefined and the own text is sent.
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
      // Declining leaves before the mutation, so nothing is sent and the list is not reloaded.
      if (!sim) return;
      try {
        await desligarNaNuvem(rotina.id);
      } catch {
        avisar({ titulo: 'Não deu', texto: CONFIRA, tipo: 'erro' });
      }
    },
    [desligarNaNuvem],
  );

  // Before the first success there is no data. If that first read fails, loading ends with NADA,
  // and the presets show with an empty list.
  const { tarefas, semNuvem } = consulta.data ?? NADA;
  return {
    ...editor,
    tarefas,
    carregando: consulta.isPending,
    // A reload that failed had cloud access when it asked: the card goes and the last list shows.
    semNuvem: semNuvem && !consulta.isError,
    enviando: ativacao.isPending,
    ativarAberta,
    cancelar,
  };
}
