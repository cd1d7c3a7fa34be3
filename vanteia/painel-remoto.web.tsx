// The browser has no native web view: the hub shows in an inline frame under the same header. A page of
// another origin cannot be watched or scripted from here, so navigation policy, downloads and exit stay the
// Android app's. What the frame shows is learnt from a probe of the hub's health after each load (a frame's load
// event fires for the browser's own error page too) and from what the hub's login page posts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { abrirLinkWeb } from '@/plataforma/abrir-link';
import { ler } from '@/plataforma/esquema';
import { analisarUrl } from '@/plataforma/url';
import { MensagemLoginQuadro } from '@/servicos/esquemas-vanteia';
import { VANTEIA_COLORS } from '@/servicos/regras-vanteia';
import { sondarVanteia, type SondagemVanteia } from '@/servicos/vanteia';

import { TEXTO_SUAVE } from './cores';
import { CabecalhoPainel } from './cabecalho-painel';
import { LOGIN_INICIAL, proximoLogin, type EstadoLogin } from './login-no-quadro';
import { ERRO_CARGA, ERRO_SAUDE, linhaDeEstado } from './regras-painel';
import { SobreposicaoErro } from './sobreposicao-erro';

export { isLoginPage, safeFileName } from './regras-painel';
export { createVanteiaHealthScript } from './scripts-pagina';

/**
 * Has the same shape as the native panel's props, so the calling screen need not know which
 * platform it runs on.
 */
export type RemotePanelProps = {
  vanteiaUrl: string;
  deviceId: string;
  onLogout: () => void;
  /**
   * Offered twice here: always in the header as "Trocar link", and again in the error overlay.
   */
  onChangeVanteia: () => void;
  onBack: () => void;
};

// No top navigation and no pop-ups: the hub's pages stay inside their frame.
const CAIXA_DE_AREIA = 'allow-scripts allow-same-origin allow-forms allow-downloads';

/**
 * Shown by LoginBloqueado, whose button opens the tab that this text asks for.
 */
export const LOGIN_BLOQUEADO = 'O navegador bloqueou o login da Vanteia nesta página. Abra o painel numa aba.';

/**
 * Only two probe results are errors. Null covers both "no answer yet" and a good answer ('login'
 * or 'ativa'), so a caller that must tell these apart has to look at sondagem itself, as the
 * opening cover does.
 */
function erroDa(sondagem: SondagemVanteia | null): string | null {
  if (sondagem === 'fora-do-ar') return ERRO_CARGA;
  if (sondagem === 'outra') return ERRO_SAUDE;
  return null;
}

/** Load, probe and login state of the frame; each reload starts a new generation and drops older answers. */
function usePainelWeb(vanteiaUrl: string) {
  // Follows the iframe that is mounted now; its contentWindow identifies which messages come from
  // this frame.
  const quadro = useRef<HTMLIFrameElement>(null);
  // Same number as the geracao state, but readable at once by a pending probe, whose closure would
  // only see the state value of an older render.
  const geracaoAtual = useRef(0);
  // Drives rendering: it is the iframe's key and reruns the probe effect.
  const [geracao, setGeracao] = useState(0);
  const [carregando, setCarregando] = useState(true);
  // Null means that no probe has answered since the last reload.
  const [sondagem, setSondagem] = useState<SondagemVanteia | null>(null);
  const [login, setLogin] = useState<EstadoLogin>(LOGIN_INICIAL);

  // Remembers the generation in which the probe starts. If it starts in generation 0 and a reload
  // raises the ref to 1, the late answer finds 0 !== 1 and is dropped. Probes of the same
  // generation all pass, so the last one to answer stands.
  const sondar = useCallback(() => {
    const minha = geracaoAtual.current;
    void sondarVanteia(vanteiaUrl).then((r) => {
      if (minha !== geracaoAtual.current) return;
      setSondagem(r);
      // An active session outdates whatever the login page reported before, so a recorded block
      // does not linger.
      if (r === 'ativa') setLogin(LOGIN_INICIAL);
    });
  }, [vanteiaUrl]);

  // Probes on mount without waiting for the frame's load event. sondar changes only with
  // vanteiaUrl, so geracao must stay in the list for a reload to probe again.
  useEffect(sondar, [sondar, geracao]);

  useEffect(() => {
    // Undefined when the address does not parse; e.origin is a string, so every message is then
    // refused.
    const origem = analisarUrl(vanteiaUrl)?.origin;
    const ouvir = (e: MessageEvent) => {
      // Both tests are needed: the origin ties the message to the hub, the source to this very
      // frame rather than another window of the same origin. The ref is read when the message
      // arrives because a reload replaces the iframe.
      if (e.origin !== origem || e.source !== quadro.current?.contentWindow) return;
      const mensagem = ler(MensagemLoginQuadro, e.data);
      // The updater form works on the latest login state, so the listener need not be registered
      // again each time that state changes.
      if (mensagem) setLogin((l) => proximoLogin(l, mensagem.evento));
    };
    window.addEventListener('message', ouvir);
    return () => window.removeEventListener('message', ouvir);
  }, [vanteiaUrl]);

  // Runs for each page the frame loads, not just the first. After a login leads to a new page,
  // this second probe is what can turn 'login' into 'ativa'.
  const aoCarregar = () => {
    setCarregando(false);
    sondar();
  };

  // Raises the ref first, so answers still on their way are already stale and the probe that
  // follows records the new number. The new geracao remounts the iframe, and clearing sondagem
  // removes an old error and brings back the opening cover.
  const recarregar = () => {
    geracaoAtual.current += 1;
    setGeracao(geracaoAtual.current);
    setCarregando(true);
    setSondagem(null);
    setLogin(LOGIN_INICIAL);
  };

  return { quadro, geracao, carregando, sondagem, login, aoCarregar, recarregar };
}

/**
 * Covers the frame and offers the same address as a page of its own, outside any frame.
 */
function LoginBloqueado({ vanteiaUrl }: { vanteiaUrl: string }) {
  return (
    <ScrollView style={styles.cobre} contentContainerStyle={styles.bloqueado}>
      <Text style={styles.bloqueadoTexto} accessibilityRole="alert">
        {LOGIN_BLOQUEADO}
      </Text>
      <Pressable
        style={styles.botao}
        accessibilityRole="button"
        // A pop-up blocker that refuses the tab leaves the message where it is.
        onPress={() => void abrirLinkWeb(vanteiaUrl).catch(() => {})}
      >
        <Text style={styles.rotuloBotao}>Abrir o painel numa aba</Text>
      </Pressable>
    </ScrollView>
  );
}

export function RemotePanel({ vanteiaUrl, onChangeVanteia, onBack }: RemotePanelProps) {
  const { quadro, geracao, carregando, sondagem, login, aoCarregar, recarregar } = usePainelWeb(vanteiaUrl);
  const erro = erroDa(sondagem);
  // A reported block gives way to an active session, and to an error, which has its own overlay.
  const bloqueado = login.bloqueado && sondagem !== 'ativa' && erro === null;
  // linhaDeEstado tests carregando first, so an error must switch it off here. With the frame
  // still loading and the probe at 'fora-do-ar', the header then says "Vanteia indisponível"
  // instead of "Conectando à Vanteia…".
  const linha = linhaDeEstado({
    carregando: carregando && erro === null,
    naPaginaDeLogin: sondagem === 'login',
    erro,
    verificado: sondagem === 'ativa',
  });

  // The opening cover waits for the probe's answer, not for the load event. If a block is reported
  // before that answer, LoginBloqueado is drawn later and so lies on top. The overlay gets fixed
  // values for saidaFalhou and aviso because this panel has no exit flow or notices.
  return (
    <SafeAreaView style={styles.tela} edges={['top', 'left', 'right', 'bottom']}>
      <CabecalhoPainel
        linha={linha}
        onVoltar={onBack}
        onRecarregar={recarregar}
        final={{ rotulo: 'Trocar link', aoTocar: onChangeVanteia }}
      />
      <Text style={styles.aviso}>
        No navegador a Vanteia aparece num quadro simples. O painel completo, com a política de navegação, os
        downloads e a saída da sessão, é o do app Android.
      </Text>
      <View style={styles.area}>
        <iframe
          key={geracao}
          ref={quadro}
          src={vanteiaUrl}
          title="Painel da Vanteia"
          sandbox={CAIXA_DE_AREIA}
          referrerPolicy="no-referrer"
          onLoad={aoCarregar}
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: VANTEIA_COLORS.white }}
        />
        {sondagem === null && erro === null ? (
          <View style={[styles.cobre, styles.abrindo]}>
            <ActivityIndicator color={VANTEIA_COLORS.cobalt} size="large" />
            <Text style={styles.abrindoTexto}>Abrindo o painel real da Vanteia…</Text>
          </View>
        ) : null}
        {bloqueado ? <LoginBloqueado vanteiaUrl={vanteiaUrl} /> : null}
        {erro !== null ? (
          <SobreposicaoErro
            erro={erro}
            saidaFalhou={false}
            aviso={null}
            onTentarNovamente={recarregar}
            onTrocarLink={onChangeVanteia}
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * cobre is shared by the opening and blocked covers and fills area, leaving the header and the
 * notice usable. bloqueado takes the full width up to 560, so a wide browser window shows a
 * centred column.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: VANTEIA_COLORS.paper },
  aviso: {
    color: TEXTO_SUAVE,
    fontSize: 12,
    lineHeight: 17,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: VANTEIA_COLORS.soft,
  },
  area: { flex: 1 },
  cobre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: VANTEIA_COLORS.paper },
  abrindo: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  abrindoTexto: { color: TEXTO_SUAVE, fontSize: 14 },
  bloqueado: { padding: 24, gap: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  bloqueadoTexto: { color: VANTEIA_COLORS.ink, fontSize: 16, lineHeight: 23, textAlign: 'center' },
  botao: {
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: VANTEIA_COLORS.ink,
  },
  rotuloBotao: { color: VANTEIA_COLORS.white, fontWeight: '800' },
});
