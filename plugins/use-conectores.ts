// State of the Plugins screen: the cloud's connector list, the PC's state and the connect/disconnect flows.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { linkDoApp } from '@/plataforma/link-app';
import { analisarUrl } from '@/plataforma/url';
import { motivoSemPc, usaNuvem, vincularPeloPc } from '@/servicos/assistente';
import { abrirLoginComRetorno, parametro } from '@/servicos/login-google';
import { mensagemDoErro } from '@/servicos/mensagem-erro';
import { ErroAssinatura, nuvem, SERVIDOR_DESATUALIZADO, VERSAO_NUVEM_MINIMA } from '@/servicos/nuvem';
import { avisar, confirmar } from '@/ui';

import { lerConectores, provedorDe, type Conector } from './provedores';

export type Resultado = { ok: boolean; texto: string };
export type ConexaoPendente = { p: string; ate: number };

export const INTERVALO_RECARGA_MS = 3000;
export const PRAZO_CONEXAO_MS = 180000;

const FALHA_NUVEM = 'Não consegui falar com a nuvem agora. Confira a internet e tente de novo.';
const MAXIMO_MSG = 300;

// The sign-in address comes from the server: only a web page may be opened in the browser.
function enderecoDoLogin(url: unknown): string {
  const u = typeof url === 'string' ? analisarUrl(url) : null;
  if (!u || (u.protocol !== 'https:' && u.protocol !== 'http:')) throw new Error('');
  return u.href;
}

function lerRetorno(retorno: string): { ok: boolean; msg: string } {
  const ok = parametro(retorno, 'ok') === '1';
  const dado = parametro(retorno, 'msg').trim();
  const msg = dado.length > MAXIMO_MSG ? `${dado.slice(0, MAXIMO_MSG - 1)}…` : dado;
  return { ok, msg: msg || (ok ? 'Conta conectada.' : 'Não deu certo.') };
}

export function useConectores() {
  const [conectores, setConectores] = useState<Conector[]>([]);
  const [pcOnline, setPcOnline] = useState<boolean | null>(null);
  const [carregando, setCarregando] = useState(true);
  const [semNuvem, setSemNuvem] = useState(false);
  const [motivo, setMotivo] = useState('');
  const [erro, setErro] = useState('');
  const [ocupado, setOcupado] = useState('');
  const [resultado, setResultado] = useState<Resultado | null>(null);
  const [desatualizado, setDesatualizado] = useState(false);
  const [conexaoPendente, setConexaoPendente] = useState<ConexaoPendente | null>(null);
  // The timer and the single-flight guard read these between renders.
  const pendente = useRef<ConexaoPendente | null>(null);
  const emUso = useRef('');

  const marcarPendente = useCallback((p: ConexaoPendente | null) => {
    pendente.current = p;
    setConexaoPendente(p);
  }, []);

  const marcarOcupado = useCallback((valor: string) => {
    emUso.current = valor;
    setOcupado(valor);
  }, []);

  const recarregar = useCallback(async () => {
    try {
      if (!(await usaNuvem())) {
        setSemNuvem(true);
        setMotivo(motivoSemPc());
        return;
      }
      setSemNuvem(false);
      const [lista, conta] = await Promise.all([nuvem.conectores(), nuvem.entrar()]);
      const novos = lerConectores(lista);
      setConectores(novos);
      setPcOnline(conta.pcOnline === true);
      setErro('');
      setDesatualizado(typeof conta.versao !== 'number' || conta.versao < VERSAO_NUVEM_MINIMA);
      const p = pendente.current;
      if (p && (novos.some((c) => c.p === p.p && c.ligado) || Date.now() > p.ate)) marcarPendente(null);
    } catch (e) {
      if (e instanceof ErroAssinatura) {
        setSemNuvem(true);
        setMotivo(e.message);
      } else {
        setErro(e instanceof Error && e.message === SERVIDOR_DESATUALIZADO ? SERVIDOR_DESATUALIZADO : FALHA_NUVEM);
      }
    } finally {
      setCarregando(false);
    }
  }, [marcarPendente]);

  useFocusEffect(
    useCallback(() => {
      void recarregar();
      const id = setInterval(() => {
        if (pendente.current) void recarregar();
      }, INTERVALO_RECARGA_MS);
      return () => clearInterval(id);
    }, [recarregar]),
  );

  const conectar = useCallback(
    async (c: Conector) => {
      if (emUso.current) return;
      marcarOcupado(c.p);
      setErro('');
      setResultado(null);
      const { rotulo } = provedorDe(c);
      try {
        const volta = linkDoApp('conector');
        const { url } = await nuvem.conectar(c.p, volta);
        const endereco = enderecoDoLogin(url);
        marcarPendente({ p: c.p, ate: Date.now() + PRAZO_CONEXAO_MS });
        const retorno = await abrirLoginComRetorno(endereco, volta, 'conector');
        if (retorno !== null) {
          const { ok, msg } = lerRetorno(retorno);
          setResultado({ ok, texto: `${rotulo}: ${msg}` });
          avisar({ titulo: ok ? `${rotulo} conectado` : `${rotulo}: não deu certo`, texto: msg, tipo: ok ? 'ok' : 'erro' });
        }
        await recarregar();
      } catch (e) {
        setErro(mensagemDoErro(e, 'Não consegui abrir o login.'));
      } finally {
        marcarOcupado('');
      }
    },
    [marcarOcupado, marcarPendente, recarregar],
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
        await nuvem.desconectar(c.p);
        await recarregar();
      } catch {
        setErro('Não consegui desligar agora. Tente de novo.');
      } finally {
        marcarOcupado('');
      }
    },
    [marcarOcupado, recarregar],
  );

  const alternar = useCallback((c: Conector) => void (c.ligado ? desconectar(c) : conectar(c)), [conectar, desconectar]);

  const tentarPc = useCallback(async () => {
    if (emUso.current) return;
    marcarOcupado('pc');
    try {
      if (await vincularPeloPc()) await recarregar();
      else setMotivo(motivoSemPc());
    } finally {
      marcarOcupado('');
    }
  }, [marcarOcupado, recarregar]);

  return {
    conectores,
    pcOnline,
    carregando,
    semNuvem,
    motivo,
    erro,
    ocupado,
    resultado,
    desatualizado,
    conexaoPendente,
    alternar,
    tentarPc,
  };
}
