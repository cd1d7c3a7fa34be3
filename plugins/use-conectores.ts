// State of the Plugins screen: the cloud's connector list and the PC's state through the query cache, read on every
// focus and, while a connection is pending, every 3 s; the connect/disconnect flows as mutations that reload it.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { ateABatida } from '@/plataforma/batida';
import { linkDoApp } from '@/plataforma/link-app';
import { motivoSemPc, usaNuvem, vincularPeloPc } from '@/servicos/assistente';
import { CONSULTA_DE_TELA } from '@/servicos/consulta-de-tela';
import { abrirLoginComRetorno, parametro } from '@/servicos/login-google';
import { mensagemDoErro } from '@/servicos/mensagem-erro';
import { ErroAssinatura, nuvem, SERVIDOR_DESATUALIZADO, VERSAO_NUVEM_MINIMA } from '@/servicos/nuvem';
import { avisar, confirmar } from '@/ui';

import { provedorDe, type Conector } from './provedores';

export type Resultado = { ok: boolean; texto: string };
export type ConexaoPendente = { p: string; ate: number };

export const INTERVALO_RECARGA_MS = 3000;
export const PRAZO_CONEXAO_MS = 180000;

const FALHA_NUVEM = 'Não consegui falar com a nuvem agora. Confira a internet e tente de novo.';
const MAXIMO_MSG = 300;
const CHAVE = ['nuvem', 'conectores'] as const;

/** What the loads leave on screen. Without cloud access the last list stays behind the sign-in card. */
type Carga = {
  conectores: Conector[];
  pcOnline: boolean | null;
  desatualizado: boolean;
  semNuvem: boolean;
  motivo: string;
};

const NADA: Carga = { conectores: [], pcOnline: null, desatualizado: false, semNuvem: false, motivo: '' };

// A failure keeps the previous list: it comes out as the query's error, its message already the banner's.
async function carregar(anterior: Carga = NADA): Promise<Carga> {
  try {
    if (!(await usaNuvem())) return { ...anterior, semNuvem: true, motivo: motivoSemPc() };
    const [lista, conta] = await Promise.all([nuvem.conectores(), nuvem.entrar()]);
    return {
      conectores: lista.conectores,
      pcOnline: conta.pcOnline === true,
      desatualizado: conta.versao === undefined || conta.versao < VERSAO_NUVEM_MINIMA,
      semNuvem: false,
      motivo: anterior.motivo,
    };
  } catch (e) {
    if (e instanceof ErroAssinatura) return { ...anterior, semNuvem: true, motivo: e.message };
    throw new Error(e instanceof Error && e.message === SERVIDOR_DESATUALIZADO ? SERVIDOR_DESATUALIZADO : FALHA_NUVEM);
  }
}

/** How many loads have ended so far (either way): an action's failure shows until the next one. */
function cargasFeitas(cliente: QueryClient): number {
  const estado = cliente.getQueryState(CHAVE);
  return (estado?.dataUpdateCount ?? 0) + (estado?.errorUpdateCount ?? 0);
}

function lerRetorno(retorno: string): { ok: boolean; msg: string } {
  const ok = parametro(retorno, 'ok') === '1';
  const dado = parametro(retorno, 'msg').trim();
  const msg = dado.length > MAXIMO_MSG ? `${dado.slice(0, MAXIMO_MSG - 1)}…` : dado;
  return { ok, msg: msg || (ok ? 'Conta conectada.' : 'Não deu certo.') };
}

export function useConectores() {
  const cliente = useQueryClient();
  const focada = useIsFocused();
  const [conexaoPendente, setConexaoPendente] = useState<ConexaoPendente | null>(null);
  // Each focus starts the 3 s beat afresh.
  const inicioFoco = useRef(0);
  useFocusEffect(
    useCallback(() => {
      inicioFoco.current = Date.now();
    }, []),
  );

  const { data: carga, error, isPending, dataUpdatedAt } = useQuery({
    queryKey: CHAVE,
    queryFn: () => carregar(cliente.getQueryData<Carga>(CHAVE)),
    // Read on every focus and never while another screen has it; the list lives as long as the screen.
    ...CONSULTA_DE_TELA,
    enabled: focada,
    refetchOnWindowFocus: false,
    refetchInterval: () => (conexaoPendente ? ateABatida(inicioFoco.current, INTERVALO_RECARGA_MS) : false),
    // Drawn again whenever a load ends, even one that brought the same list: it decides the banner.
    notifyOnChangeProps: ['data', 'error', 'isPending', 'dataUpdatedAt', 'isFetching'],
  });

  // Only a load drops the pending connection: once its provider shows as on, or once its deadline has passed.
  if (
    conexaoPendente &&
    carga &&
    !carga.semNuvem &&
    (carga.conectores.some((c) => c.p === conexaoPendente.p && c.ligado) || dataUpdatedAt > conexaoPendente.ate)
  ) {
    setConexaoPendente(null);
  }

  const [ocupado, setOcupado] = useState('');
  const [resultado, setResultado] = useState<Resultado | null>(null);
  // An action's failure text, with the loads ended when it came; "" hides the load's own banner, as a connect does.
  const [falha, setFalha] = useState<{ texto: string; cargas: number } | null>(null);
  // The single-flight guard reads this between renders.
  const emUso = useRef('');

  const marcarOcupado = useCallback((valor: string) => {
    emUso.current = valor;
    setOcupado(valor);
  }, []);

  const mostrarFalha = useCallback((texto: string) => setFalha({ texto, cargas: cargasFeitas(cliente) }), [cliente]);
  const recarregar = useCallback(() => cliente.invalidateQueries({ queryKey: CHAVE }), [cliente]);

  const { mutateAsync: abrirConexao } = useMutation({
    mutationFn: async (c: Conector) => {
      const volta = linkDoApp('conector');
      const { url } = await nuvem.conectar(c.p, volta);
      if (!url) throw new Error('');
      setConexaoPendente({ p: c.p, ate: Date.now() + PRAZO_CONEXAO_MS });
      const retorno = await abrirLoginComRetorno(url, volta, 'conector');
      if (retorno !== null) {
        const { rotulo } = provedorDe(c);
        const { ok, msg } = lerRetorno(retorno);
        setResultado({ ok, texto: `${rotulo}: ${msg}` });
        avisar({ titulo: ok ? `${rotulo} conectado` : `${rotulo}: não deu certo`, texto: msg, tipo: ok ? 'ok' : 'erro' });
      }
    },
    onSuccess: recarregar,
  });

  const { mutateAsync: desligarConta } = useMutation({
    mutationFn: (c: Conector) => nuvem.desconectar(c.p),
    onSuccess: recarregar,
  });

  const conectar = useCallback(
    async (c: Conector) => {
      if (emUso.current) return;
      marcarOcupado(c.p);
      mostrarFalha('');
      setResultado(null);
      try {
        await abrirConexao(c);
      } catch (e) {
        mostrarFalha(mensagemDoErro(e, 'Não consegui abrir o login.'));
      } finally {
        marcarOcupado('');
      }
    },
    [abrirConexao, marcarOcupado, mostrarFalha],
  );

  const desconectar = useCallback(
    async (c: Conector) => {
      if (emUso.current) return;
      // Held while the question is open, so a second press (the row and its switch both answer) asks once.
      emUso.current = c.p;
      const sim = await confirmar({
        titulo: `Desligar ${provedorDe(c).rotulo}?`,
        texto: 'O assistente deixa de acessar essa conta. Você pode ligar de novo quando quiser.',
        botao: 'Desligar',
        perigoso: true,
      });
      if (!sim) {
        emUso.current = '';
        return;
      }
      marcarOcupado(c.p);
      try {
        await desligarConta(c);
      } catch {
        mostrarFalha('Não consegui desligar agora. Tente de novo.');
      } finally {
        marcarOcupado('');
      }
    },
    [desligarConta, marcarOcupado, mostrarFalha],
  );

  const alternar = useCallback((c: Conector) => void (c.ligado ? desconectar(c) : conectar(c)), [conectar, desconectar]);

  const tentarPc = useCallback(async () => {
    if (emUso.current) return;
    marcarOcupado('pc');
    try {
      if (await vincularPeloPc(true)) await recarregar();
      else cliente.setQueryData<Carga>(CHAVE, (c) => ({ ...(c ?? NADA), motivo: motivoSemPc() }));
    } finally {
      marcarOcupado('');
    }
  }, [cliente, marcarOcupado, recarregar]);

  const erroCarga = error?.message ?? '';
  // A failed load after the cloud was found clears the sign-in card, as a load that gets that far does.
  const semNuvem = carga?.semNuvem === true && error === null;
  return {
    conectores: carga?.conectores ?? [],
    pcOnline: carga?.pcOnline ?? null,
    carregando: isPending,
    semNuvem,
    motivo: carga?.motivo ?? '',
    erro: falha && falha.cargas === cargasFeitas(cliente) ? falha.texto : erroCarga,
    ocupado,
    resultado,
    desatualizado: carga?.desatualizado ?? false,
    conexaoPendente,
    alternar,
    tentarPc,
  };
}
