// The live screen's state over the session module: starting, hanging up, closing and changing voice, with at
// most one session at a time and none left running behind a closed screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { temMascoteGuardado } from '@/mascote/figuras';
import { lerNomeAvatar } from '@/mascote/nome-avatar';

import { FALHA_INICIO, iniciarLive, type EstadoLive, type Falante } from './sessao-live';
import { juntarFragmento, type Linha } from './transcricao';
import { lerVoz, salvarVoz, temVozEscolhida, VOZ_PADRAO } from './vozes';

const RECOMECO_MS = 400;
const ROLAGEM_MS = 50;

// A start that is still waiting for its stop function counts as a running session.
type Sessao = { id: number; parar: (() => void) | null };

export type AoVivo = {
  estado: EstadoLive;
  linhas: Linha[];
  erro: string;
  nome: string;
  voz: string;
  segundos: number;
  temMascote: boolean;
  escolhendoVoz: boolean;
  comecar(): void;
  encerrar(): void;
  fechar(): void;
  trocarVoz(id: string): void;
  escolherVoz(id: string): void;
  abrirEscolha(): void;
};

export function useAoVivo(visivel: boolean, onFechar: () => void, rolarAoFim: () => void): AoVivo {
  const [estado, setEstado] = useState<EstadoLive>('fim');
  const [linhas, setLinhas] = useState<Linha[]>([]);
  const [erro, setErro] = useState('');
  const [nome, setNome] = useState('');
  const [voz, setVoz] = useState(VOZ_PADRAO);
  const [segundos, setSegundos] = useState(0);
  const [temMascote, setTemMascote] = useState(false);
  const [escolhendoVoz, setEscolhendoVoz] = useState(false);

  const sessao = useRef<Sessao | null>(null);
  const contador = useRef(0);
  const estadoAtual = useRef<EstadoLive>('fim');
  const recomeco = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rolagem = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A voice just chosen is stored before the next session reads it.
  const gravando = useRef<Promise<void>>(Promise.resolve());
  const montada = useRef(true);

  const mudarEstado = useCallback((s: EstadoLive) => {
    estadoAtual.current = s;
    setEstado(s);
  }, []);

  useEffect(() => {
    montada.current = true;
    void lerNomeAvatar().then((n) => montada.current && setNome(n));
    void lerVoz().then((v) => montada.current && setVoz(v));
    void temMascoteGuardado().then((t) => montada.current && setTemMascote(t));
    return () => {
      montada.current = false;
    };
  }, []);

  const cancelarRecomeco = () => {
    if (recomeco.current) clearTimeout(recomeco.current);
    recomeco.current = null;
  };

  const pararSessao = useCallback(() => {
    const s = sessao.current;
    sessao.current = null;
    // Without its stop function yet, the start's own completion stops it (it is no longer the current one).
    s?.parar?.();
  }, []);

  const comecar = useCallback(() => {
    cancelarRecomeco();
    pararSessao();
    const id = ++contador.current;
    sessao.current = { id, parar: null };
    const deste = () => sessao.current?.id === id;
    setErro('');
    setLinhas([]);
    setSegundos(0);
    mudarEstado('conectando');
    void (async () => {
      await gravando.current;
      if (!deste()) return;
      try {
        const parar = await iniciarLive({
          estado: (s) => deste() && mudarEstado(s),
          linha: (quem: Falante, texto: string) => {
            if (!deste()) return;
            setLinhas((atuais) => juntarFragmento(atuais, quem, texto, Date.now()));
            if (rolagem.current) clearTimeout(rolagem.current);
            rolagem.current = setTimeout(rolarAoFim, ROLAGEM_MS);
          },
          fim: (motivo) => {
            if (!deste()) return;
            sessao.current = null;
            if (motivo) setErro(motivo);
          },
        });
        if (sessao.current?.id === id) sessao.current.parar = parar;
        else parar();
      } catch (e) {
        if (!deste()) return;
        sessao.current = null;
        mudarEstado('fim');
        setErro((e instanceof Error && e.message) || FALHA_INICIO);
      }
    })();
  }, [mudarEstado, pararSessao, rolarAoFim]);

  const encerrar = useCallback(() => {
    cancelarRecomeco();
    pararSessao();
    mudarEstado('fim');
  }, [mudarEstado, pararSessao]);

  const fechar = useCallback(() => {
    encerrar();
    onFechar();
  }, [encerrar, onFechar]);

  const guardarVoz = (id: string) => {
    setVoz(id);
    gravando.current = salvarVoz(id);
  };

  const trocarVoz = useCallback(
    (id: string) => {
      guardarVoz(id);
      setEscolhendoVoz(false);
      if (sessao.current) {
        pararSessao();
        mudarEstado('fim');
        cancelarRecomeco();
        recomeco.current = setTimeout(comecar, RECOMECO_MS);
      } else {
        comecar();
      }
    },
    [comecar, mudarEstado, pararSessao],
  );

  // In choosing mode a chip changes the voice (and starts); otherwise it only picks the voice for the next start.
  const escolherVoz = useCallback(
    (id: string) => {
      if (escolhendoVoz) trocarVoz(id);
      else guardarVoz(id);
    },
    [escolhendoVoz, trocarVoz],
  );

  useEffect(() => {
    if (!visivel || estadoAtual.current !== 'fim' || sessao.current || recomeco.current) return;
    let valido = true;
    void temVozEscolhida().then((escolhida) => {
      if (!valido || sessao.current || estadoAtual.current !== 'fim') return;
      if (escolhida) comecar();
      else setEscolhendoVoz(true);
    });
    return () => {
      valido = false;
    };
  }, [visivel, comecar]);

  // The clock runs while a session is live, restarting at each change of state.
  useEffect(() => {
    if (estado === 'fim' || estado === 'conectando') return;
    const t = setInterval(() => setSegundos((s) => s + 1), 1000);
    return () => clearInterval(t);
  }, [estado]);

  // No session, microphone or timer outlives the screen.
  useEffect(
    () => () => {
      cancelarRecomeco();
      if (rolagem.current) clearTimeout(rolagem.current);
      pararSessao();
    },
    [pararSessao],
  );

  return {
    estado,
    linhas,
    erro,
    nome,
    voz,
    segundos,
    temMascote,
    escolhendoVoz,
    comecar,
    encerrar,
    fechar,
    trocarVoz,
    escolherVoz,
    abrirEscolha: () => setEscolhendoVoz(true),
  };
}
