// State of the account screen: what is stored, what the cloud says about it, and the actions that change it.
import { useMutation, useQuery, useQueryClient, type QueryFunctionContext } from '@tanstack/react-query';
import { router, useIsFocused } from 'expo-router';
import { useCallback } from 'react';

import { motivoSemPc, vincularPeloPc } from '@/servicos/assistente';
import { ACAO_DE_TELA, CONSULTA_DE_TELA } from '@/servicos/consulta-de-tela';
import type { RespostaEntrar } from '@/servicos/esquemas-nuvem';
import { entrarComGoogle, retomarLoginGoogle, temLoginGooglePendente } from '@/servicos/login-google';
import { mensagemDoErro as mensagem } from '@/servicos/mensagem-erro';
import { ErroAssinatura, lerCredencial, nuvem, sair, type Credencial } from '@/servicos/nuvem';
import { lerVanteiaUrl } from '@/servicos/vanteia';
import { liberarVinculo } from '@/servicos/vinculo-pc';
import { confirmar } from '@/ui';

import { CHAVES_ASSINATURA } from './chaves';

/** The fields of the cloud's "entrar" answer that the screen shows. */
export type Conta = { app: string; email: string; pcOnline: boolean };

const paraConta = ({ app = '', email = '', pcOnline = false }: RespostaEntrar): Conta => ({ app, email, pcOnline });

/** What the screen shows; `erro` is its one message line, written by the refresh and by a failed action. */
type Estado = { credencial: Credencial | null; conta: Conta | null; hubPareado: boolean; erro: string };
const INICIAL: Estado = { credencial: null, conta: null, hubPareado: false, erro: '' };

async function atualizar({ client, queryKey }: QueryFunctionContext): Promise<Estado> {
  // A failure keeps on screen what the last refresh knew.
  let { credencial, conta, hubPareado } = client.getQueryData<Estado>(queryKey) ?? INICIAL;
  let erro = '';
  try {
    hubPareado = (await lerVanteiaUrl()) !== null;
    let atual = await lerCredencial();
    if (!atual && (await temLoginGooglePendente())) {
      // The sign-in blocks stay usable while the kept sign-in is polled: a new one must not wait for it.
      client.setQueryData<Estado>(queryKey, { credencial: null, conta: null, hubPareado, erro: '' });
      try {
        if (await retomarLoginGoogle()) atual = await lerCredencial();
      } catch (e) {
        // The PC may still sign the phone in below.
        erro = mensagem(e, 'Não consegui entrar com o Google.');
      }
    }
    // Coming back after signing in on the hub's panel links the phone with no further tap (unless signed out).
    if (!atual && (await vincularPeloPc())) atual = await lerCredencial();
    credencial = atual;
    conta = atual ? paraConta(await nuvem.entrar()) : null;
  } catch (e) {
    erro = mensagem(e, 'Não consegui falar com a nuvem.');
    // A credential the cloud refuses is no sign-in: the ways in come back, with the cloud's words.
    if (e instanceof ErroAssinatura) {
      credencial = null;
      conta = null;
    }
  }
  return { credencial, conta, hubPareado, erro };
}

export function useAssinatura() {
  const cliente = useQueryClient();
  const consulta = useQuery({
    ...CONSULTA_DE_TELA,
    queryKey: CHAVES_ASSINATURA.estado,
    queryFn: atualizar,
    // Every focus refreshes (the state is stale by then).
    enabled: useIsFocused(),
  });

  const anotarErro = useCallback(
    (erro: string) => cliente.setQueryData<Estado>(CHAVES_ASSINATURA.estado, (e) => ({ ...(e ?? INICIAL), erro })),
    [cliente],
  );
  const acao = useMutation({
    ...ACAO_DE_TELA,
    mutationKey: CHAVES_ASSINATURA.acao,
    mutationFn: (fazer: () => Promise<unknown>) => fazer(),
    onMutate: () => anotarErro(''),
    // Only a successful action refreshes; the buttons stay off until that refresh ends.
    onSuccess: () => cliente.invalidateQueries({ queryKey: CHAVES_ASSINATURA.estado }),
    onError: (e) => anotarErro(mensagem(e, 'Não deu certo.')),
  });
  const { mutateAsync } = acao;

  const agir = useCallback(
    async (fazer: () => Promise<unknown>) => {
      // One action at a time: the cache knows at once, the disabled buttons a render later.
      if (cliente.isMutating({ mutationKey: CHAVES_ASSINATURA.acao }) > 0) return;
      // A failure is already on the message line.
      await mutateAsync(fazer).catch(() => {});
    },
    [cliente, mutateAsync],
  );

  const entrarGoogle = useCallback(() => agir(() => entrarComGoogle()), [agir]);

  const usarPc = useCallback(
    () =>
      agir(async () => {
        if (!(await vincularPeloPc(true))) throw new Error(motivoSemPc() || 'Não consegui pegar a assinatura do PC.');
      }),
    [agir],
  );

  // Asking for the hub's sign-in lifts the stop a sign-out put on linking through the PC.
  const lerQrCode = useCallback(async () => {
    await liberarVinculo();
    router.push('/vanteia');
  }, []);
  const sairDaAssinatura = useCallback(async () => {
    const sim = await confirmar({
      titulo: 'Sair da assinatura?',
      texto: 'O app volta a depender da Vanteia do PC até você entrar de novo.',
      botao: 'Sair',
      perigoso: true,
    });
    if (sim) await agir(sair);
  }, [agir]);

  const { credencial, conta, hubPareado, erro } = consulta.data ?? INICIAL;
  // A refresh clears the line when it starts.
  const carregando = consulta.isPending || consulta.isFetching;
  return {
    credencial,
    conta,
    erro: carregando ? '' : erro,
    carregando,
    // Known to be signed out, even mid-refresh: the ways in are there to use.
    semAssinatura: consulta.data !== undefined && credencial === null,
    ocupado: acao.isPending,
    hubPareado,
    entrarGoogle,
    usarPc,
    lerQrCode,
    sairDaAssinatura,
  };
}
