// State and event handling of the hub panel around its web view: loads, health answers, page messages,
// downloads, the exit flow and the system back button.
import { useCallback, useEffect, useRef, useState } from 'react';
import type WebView from 'react-native-webview';

import { abrirLink, abrirLinkWeb } from '@/plataforma/abrir-link';
import { ouvirBotaoVoltar } from '@/plataforma/botao-voltar';
import { analisarUrl } from '@/plataforma/url';
import { ler } from '@/plataforma/esquema';
import {
  DescricaoFalhaCarga,
  EnderecoDownload,
  MensagemPainel,
  ProgressoCarga,
  RelatoMensagem,
  StatusHttpPagina,
  type MensagemSaude,
} from '@/servicos/esquemas-vanteia';
import { isAllowedVanteiaDownload } from '@/servicos/regras-vanteia';
import { confirmar } from '@/ui/dialogo';

import { entregarDownload } from './ponte-download';
import {
  CAMINHO_SAIR,
  decidirNavegacao,
  ERRO_CARGA,
  ERRO_SAUDE,
  enderecoNoHub,
  isLoginPage,
  linhaDeEstado,
  mesmaOrigem,
} from './regras-painel';
import { createVanteiaDownloadScript, createVanteiaHealthScript } from './scripts-pagina';

export type EventoPagina = { url?: string; canGoBack?: boolean };

export { ERRO_CARGA, ERRO_SAUDE } from './regras-painel';
export const ERRO_ENDERECO = 'Não consegui verificar o endereço carregado. Confira o QR da Vanteia.';

const LIMITE_DETALHE = 140;

type Estado = {
  carregando: boolean;
  progresso: number;
  erro: string | null;
  enderecoAtual: string;
  podeVoltar: boolean;
  aviso: string | null;
  saidaFalhou: boolean;
  verificado: boolean;
  loginPedido: boolean;
  /** The first load has ended (or failed); until then the loading screen covers the web view. */
  abriu: boolean;
  /** A page the navigation rule refuses got past it; covered until the web view is back on the hub. */
  barrado: boolean;
  /** Bumped to start a fresh web view on the paired hub. */
  geracao: number;
};

type Opcoes = { vanteiaUrl: string; onLogout: () => void };

export function usePainelVanteia({ vanteiaUrl, onLogout }: Opcoes) {
  const webView = useRef<WebView>(null);
  const [estado, setEstado] = useState<Estado>(() => ({
    carregando: true,
    progresso: 0,
    erro: null,
    enderecoAtual: vanteiaUrl,
    podeVoltar: false,
    aviso: null,
    saidaFalhou: false,
    verificado: false,
    loginPedido: false,
    abriu: false,
    barrado: false,
    geracao: 0,
  }));
  const mudar = useCallback((parte: Partial<Estado>) => setEstado((e) => ({ ...e, ...parte })), []);
  const avisar = useCallback((aviso: string) => mudar({ aviso }), [mudar]);

  // Read by load and navigation events as they arrive, never through a render, so that an exit reaching the
  // login page right after the confirmation is not missed.
  const saidaPendente = useRef(false);
  const aoSair = useRef(onLogout);
  useEffect(() => {
    aoSair.current = onLogout;
  }, [onLogout]);

  const injetar = useCallback((script: string) => webView.current?.injectJavaScript(script), []);

  const terminarSaidaSeNoLogin = useCallback(
    (endereco: string): boolean => {
      if (!saidaPendente.current || !isLoginPage(endereco)) return false;
      saidaPendente.current = false;
      mudar({ saidaFalhou: false });
      aoSair.current();
      return true;
    },
    [mudar],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (pedido: { url: string }): boolean => {
      const endereco = pedido.url;
      const destino = decidirNavegacao(endereco, vanteiaUrl);
      if (destino === 'carregar') return true;
      if (destino === 'navegador') {
        abrirLinkWeb(endereco).then(
          () => avisar('Abri o site externo no navegador do celular.'),
          () => avisar('Não consegui abrir este link no navegador do celular.'),
        );
      } else if (destino === 'sistema') {
        abrirLink(endereco).catch(() => avisar('Não há um app instalado para abrir este link.'));
      }
      return false;
    },
    [vanteiaUrl, avisar],
  );

  // On Android the rule above is asked through a native wait of 250 ms that lets the page load when the answer is
  // late, and is not asked at all for some navigations (form posts). So every page the web view reports is put to
  // the rule again: a refused one is stopped, covered, and the panel starts afresh on the paired hub.
  const recusada = useCallback(
    (endereco: string | undefined): boolean => {
      // An address that does not parse has its own message, given when its load ends.
      if (!endereco || endereco === 'about:blank' || analisarUrl(endereco) === null) return false;
      if (decidirNavegacao(endereco, vanteiaUrl) === 'carregar') return false;
      webView.current?.stopLoading();
      setEstado((e) => ({ ...e, barrado: true, carregando: true, progresso: 0, geracao: e.geracao + 1, enderecoAtual: vanteiaUrl }));
      return true;
    },
    [vanteiaUrl],
  );

  const onLoadStart = useCallback(
    (evento: EventoPagina = {}) => {
      if (recusada(evento.url)) return;
      mudar({ carregando: true, progresso: 0, erro: null, verificado: false, loginPedido: false, barrado: false });
    },
    [mudar, recusada],
  );

  const onLoadProgress = useCallback(
    (valor: unknown) => {
      const progresso = ler(ProgressoCarga, valor);
      if (progresso !== null) mudar({ progresso });
    },
    [mudar],
  );

  const handleNavigationState = useCallback(
    (evento: EventoPagina) => {
      if (recusada(evento.url)) return;
      const endereco = evento.url || vanteiaUrl;
      mudar({ enderecoAtual: endereco, podeVoltar: evento.canGoBack === true });
      terminarSaidaSeNoLogin(endereco);
    },
    [vanteiaUrl, mudar, terminarSaidaSeNoLogin, recusada],
  );

  const onLoadEnd = useCallback(
    (evento: EventoPagina) => {
      if (recusada(evento.url)) return;
      const endereco = evento.url || vanteiaUrl;
      mudar({ carregando: false, progresso: 1, enderecoAtual: endereco, abriu: true, barrado: false });
      if (terminarSaidaSeNoLogin(endereco)) return;
      const doHub = mesmaOrigem(endereco, vanteiaUrl);
      if (doHub === null) mudar({ erro: ERRO_ENDERECO });
      else if (doHub && !isLoginPage(endereco)) injetar(createVanteiaHealthScript(vanteiaUrl));
    },
    [vanteiaUrl, mudar, terminarSaidaSeNoLogin, injetar, recusada],
  );

  const onLoadError = useCallback(
    (evento: { description?: unknown }) => {
      const falhaNaSaida = saidaPendente.current;
      saidaPendente.current = false;
      const parte: Partial<Estado> = { carregando: false, progresso: 0, erro: ERRO_CARGA, abriu: true };
      if (falhaNaSaida) parte.saidaFalhou = true;
      const descricao = ler(DescricaoFalhaCarga, evento.description);
      if (descricao) parte.aviso = descricao.slice(0, LIMITE_DETALHE);
      mudar(parte);
    },
    [mudar],
  );

  const onHttpError = useCallback(
    (evento: { statusCode?: unknown }) => {
      if ((ler(StatusHttpPagina, evento.statusCode) ?? 0) >= 500) {
        avisar('A Vanteia respondeu com erro temporário. Você pode tentar recarregar.');
      }
    },
    [avisar],
  );

  const tratarSaude = useCallback(
    ({ statusCode, saudavel, pedeLogin }: MensagemSaude) => {
      if (statusCode === 401 && pedeLogin) {
        mudar({ verificado: false, loginPedido: true, erro: null });
        return;
      }
      const verificado = statusCode === 200 && saudavel;
      mudar(verificado ? { verificado, loginPedido: false } : { verificado, loginPedido: false, erro: ERRO_SAUDE });
    },
    [mudar],
  );

  const handleMessage = useCallback(
    (evento: unknown) => {
      // Only the paired hub's own pages may talk to the app.
      const relato = ler(RelatoMensagem, evento);
      if (relato === null || mesmaOrigem(relato.url, vanteiaUrl) !== true) return;
      const mensagem = ler(MensagemPainel, relato.data);
      if (mensagem === null) return;
      if (mensagem.type === 'ovik-vanteia-health') {
        tratarSaude(mensagem);
      } else if (mensagem.type === 'ovik-blob-download') {
        entregarDownload(mensagem).then(avisar);
      } else {
        avisar(
          mensagem.reason === 'too-large'
            ? 'O arquivo excede o limite de 12 MB para salvar ou compartilhar neste app.'
            : 'Não consegui preparar esse arquivo. Tente baixar novamente no painel.',
        );
      }
    },
    [vanteiaUrl, tratarSaude, avisar],
  );

  const onFileDownload = useCallback(
    (valor: unknown) => {
      const endereco = ler(EnderecoDownload, valor);
      const absoluto = endereco === null ? null : analisarUrl(endereco, vanteiaUrl);
      if (endereco === null || absoluto === null || !isAllowedVanteiaDownload(endereco, vanteiaUrl)) {
        avisar('Por segurança, só preparo downloads HTTPS da mesma Vanteia pareada.');
        return;
      }
      injetar(createVanteiaDownloadScript(absoluto.href));
    },
    [vanteiaUrl, avisar, injetar],
  );

  const recarregar = useCallback(() => {
    mudar({ erro: null, aviso: null });
    webView.current?.reload();
  }, [mudar]);

  const sair = useCallback(async () => {
    const sim = await confirmar({
      titulo: 'Encerrar sessão da Vanteia?',
      texto:
        'A Vanteia do computador vai revogar este acesso móvel. O aplicativo apagará o endereço pareado deste celular após confirmar a saída.',
      botao: 'Sair',
      perigoso: true,
    });
    if (!sim) return;
    const destino = enderecoNoHub(CAMINHO_SAIR, vanteiaUrl);
    saidaPendente.current = true;
    mudar({ saidaFalhou: false, erro: null });
    // The page itself navigates, so that its cookies go with the request.
    if (destino !== null) injetar(`window.location.href = ${JSON.stringify(destino)};\ntrue;`);
  }, [vanteiaUrl, mudar, injetar]);

  const sairAtual = useRef(sair);
  useEffect(() => {
    sairAtual.current = sair;
  }, [sair]);

  const { podeVoltar } = estado;
  useEffect(
    () =>
      ouvirBotaoVoltar(() => {
        if (podeVoltar) {
          webView.current?.goBack();
          return true;
        }
        confirmar({
          titulo: 'Vanteia aberta',
          texto: 'O que você quer fazer?',
          botao: 'Sair e trocar',
          cancelar: 'Continuar',
          perigoso: true,
        }).then((sim) => {
          if (sim) void sairAtual.current();
        });
        return true;
      }),
    [podeVoltar],
  );

  const limparAviso = useCallback(() => mudar({ aviso: null }), [mudar]);

  const naPaginaDeLogin = isLoginPage(estado.enderecoAtual) || estado.loginPedido;
  const linha = linhaDeEstado({
    carregando: estado.carregando,
    naPaginaDeLogin,
    erro: estado.erro,
    verificado: estado.verificado,
  });

  return {
    webView,
    estado,
    naPaginaDeLogin,
    linha,
    eventos: {
      onShouldStartLoadWithRequest,
      onLoadStart,
      onLoadProgress,
      handleNavigationState,
      onLoadEnd,
      onLoadError,
      onHttpError,
      handleMessage,
      onFileDownload,
    },
    recarregar,
    sair,
    limparAviso,
  };
}
