// State of the account screen: what is stored, what the cloud says about it, and the actions that change it.
import { useCallback, useRef, useState } from 'react';

import { motivoSemPc, vincularPeloPc } from '@/servicos/assistente';
import { entrarComGoogle, retomarLoginGoogle, temLoginGooglePendente } from '@/servicos/login-google';
import { mensagemDoErro as mensagem } from '@/servicos/mensagem-erro';
import { lerCredencial, nuvem, sair, type Credencial } from '@/servicos/nuvem';
import { lerVanteiaUrl } from '@/servicos/vanteia';
import { confirmar } from '@/ui';

/** The fields of the cloud's "entrar" answer that the screen shows, each checked. */
export type Conta = { app: string; email: string; pcOnline: boolean };

function paraConta(resposta: Record<string, unknown>): Conta {
  return {
    app: typeof resposta.app === 'string' ? resposta.app : '',
    email: typeof resposta.email === 'string' ? resposta.email : '',
    pcOnline: resposta.pcOnline === true,
  };
}

export function useAssinatura() {
  const [credencial, setCredencial] = useState<Credencial | null>(null);
  const [conta, setConta] = useState<Conta | null>(null);
  const [erro, setErro] = useState('');
  const [carregando, setCarregando] = useState(true);
  const [ocupado, setOcupado] = useState(false);
  const [hubPareado, setHubPareado] = useState(false);
  const emAcao = useRef(false);

  const atualizar = useCallback(async () => {
    setCarregando(true);
    setErro('');
    try {
      setHubPareado((await lerVanteiaUrl()) !== null);
      let atual = await lerCredencial();
      if (!atual && (await temLoginGooglePendente())) {
        try {
          if (await retomarLoginGoogle()) atual = await lerCredencial();
        } catch (e) {
          // The PC may still sign the phone in below.
          setErro(mensagem(e, 'Não consegui entrar com o Google.'));
        }
      }
      // Coming back after signing in on the hub's panel links the phone with no further tap.
      if (!atual && (await vincularPeloPc())) atual = await lerCredencial();
      setCredencial(atual);
      if (atual) setConta(paraConta(await nuvem.entrar()));
      else setConta(null);
    } catch (e) {
      // The last known account stays on screen.
      setErro(mensagem(e, 'Não consegui falar com a nuvem.'));
    } finally {
      setCarregando(false);
    }
  }, []);

  const agir = useCallback(
    async (acao: () => Promise<unknown>) => {
      if (emAcao.current) return;
      emAcao.current = true;
      setOcupado(true);
      setErro('');
      try {
        await acao();
        await atualizar();
      } catch (e) {
        setErro(mensagem(e, 'Não deu certo.'));
      } finally {
        emAcao.current = false;
        setOcupado(false);
      }
    },
    [atualizar],
  );

  const entrarGoogle = useCallback(() => agir(() => entrarComGoogle()), [agir]);

  const usarPc = useCallback(
    () =>
      agir(async () => {
        if (!(await vincularPeloPc())) throw new Error(motivoSemPc() || 'Não consegui pegar a assinatura do PC.');
      }),
    [agir],
  );

  const sairDaAssinatura = useCallback(async () => {
    const sim = await confirmar({
      titulo: 'Sair da assinatura?',
      texto: 'O app volta a depender da Vanteia do PC até você entrar de novo.',
      botao: 'Sair',
      perigoso: true,
    });
    if (sim) await agir(sair);
  }, [agir]);

  return { credencial, conta, erro, carregando, ocupado, hubPareado, atualizar, entrarGoogle, usarPc, sairDaAssinatura };
}
