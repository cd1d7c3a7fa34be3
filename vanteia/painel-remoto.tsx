// The hub's own web panel in a web view under a slim header, with the panel's navigation policy, health
// check, download bridge and exit flow around it.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import WebView from 'react-native-webview';

import { buildVanteiaUserAgentSuffix, VANTEIA_COLORS } from '@/servicos/regras-vanteia';

import { TEXTO_SUAVE } from './cores';
import { CabecalhoPainel } from './cabecalho-painel';
import { VANTEIA_DOWNLOAD_INTERCEPTOR_SCRIPT } from './scripts-pagina';
import { SobreposicaoErro } from './sobreposicao-erro';
import { usePainelVanteia } from './use-painel-vanteia';

export { isLoginPage, safeFileName } from './regras-painel';
export { createVanteiaHealthScript } from './scripts-pagina';

/**
 * The web panel declares the same five props, so a caller can render either panel with one set.
 */
export type RemotePanelProps = {
  /**
   * Loaded as the web view's source and also given to the hook, so both work from the same hub
   * address.
   */
  vanteiaUrl: string;
  /**
   * Goes only into the user agent suffix, which is rebuilt from it on each render.
   */
  deviceId: string;
  /**
   * Not wired to a button here: the header's "Sair" calls the hook's sair, and the hook is what
   * holds this callback.
   */
  onLogout: () => void;
  /**
   * Reached only through the error overlay; the header's last button is "Sair" on this platform.
   */
  onChangeVanteia: () => void;
  onBack: () => void;
};

// Every address is put to the panel's own navigation rule, which only ever loads https pages. A narrower
// list here would make the web view hand every other address to the system itself, unchecked.
const TODAS_AS_ORIGENS = ['*'];
/**
 * Background of the notice strip, which sets it apart from the paper colour around it.
 */
const AMBAR_CLARO = '#FFF4DC';

/**
 * Keeps no state of its own: the hook supplies state, handlers and the ref, and this component
 * maps them onto the web view and its covers. Most events are unwrapped to nativeEvent, or to the
 * one value needed, before they reach the hook; onShouldStartLoadWithRequest and
 * onNavigationStateChange already receive plain objects and are passed straight through.
 */
export function RemotePanel({ vanteiaUrl, deviceId, onLogout, onChangeVanteia, onBack }: RemotePanelProps) {
  // The webView ref must stay attached to the WebView below, since it is the hook's handle on the
  // mounted page.
  const { webView, estado, eventos, linha, naPaginaDeLogin, recarregar, sair, limparAviso } = usePainelVanteia({
    vanteiaUrl,
    onLogout,
  });

  // Inside the area the covers come after the WebView, so they are drawn over it while it stays
  // mounted. A new estado.geracao changes the key, which discards the web view and mounts a fresh
  // one at vanteiaUrl. The bar never falls below 8%: progress 0.05 gives max(8, 5) = 8%, and 0.4
  // gives 40%. The interceptor is injected at two moments, and its own flag makes the second run
  // in a page return at once. A notice shows in the error overlay during an error and in the
  // bottom strip otherwise, never in both.
  return (
    <SafeAreaView style={styles.tela} edges={['top', 'left', 'right', 'bottom']}>
      <CabecalhoPainel
        linha={linha}
        onVoltar={onBack}
        onRecarregar={recarregar}
        final={{ rotulo: 'Sair', aoTocar: () => void sair(), perigoso: true }}
      />
      {estado.carregando ? (
        <View style={styles.trilho} testID="progresso-painel">
          <View style={[styles.barra, { width: `${Math.max(8, estado.progresso * 100)}%` }]} />
        </View>
      ) : null}
      <View style={styles.area}>
        <WebView
          key={estado.geracao}
          ref={webView}
          source={{ uri: vanteiaUrl }}
          style={styles.web}
          originWhitelist={TODAS_AS_ORIGENS}
          javaScriptEnabled
          domStorageEnabled
          cacheEnabled
          thirdPartyCookiesEnabled
          sharedCookiesEnabled
          applicationNameForUserAgent={buildVanteiaUserAgentSuffix(deviceId)}
          mediaPlaybackRequiresUserAction={false}
          allowsInlineMediaPlayback
          mediaCapturePermissionGrantType="grantIfSameHostElsePrompt"
          setSupportMultipleWindows={false}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          pullToRefreshEnabled={false}
          injectedJavaScriptBeforeContentLoaded={VANTEIA_DOWNLOAD_INTERCEPTOR_SCRIPT}
          injectedJavaScript={VANTEIA_DOWNLOAD_INTERCEPTOR_SCRIPT}
          onShouldStartLoadWithRequest={eventos.onShouldStartLoadWithRequest}
          onLoadStart={(e) => eventos.onLoadStart(e.nativeEvent)}
          onLoadProgress={(e) => eventos.onLoadProgress(e.nativeEvent.progress)}
          onNavigationStateChange={eventos.handleNavigationState}
          // onLoad, not onLoadEnd: the web view also ends a failed load with onLoadEnd.
          onLoad={(e) => eventos.onLoadEnd(e.nativeEvent)}
          onError={(e) => eventos.onLoadError(e.nativeEvent)}
          onHttpError={(e) => eventos.onHttpError(e.nativeEvent)}
          onMessage={(e) => eventos.handleMessage(e.nativeEvent)}
          onFileDownload={(e) => eventos.onFileDownload(e.nativeEvent.downloadUrl)}
        />
        {estado.barrado ? <View style={styles.barrado} testID="painel-barrado" /> : null}
        {!estado.abriu && estado.carregando && estado.erro === null ? (
          <View style={styles.abrindo}>
            <ActivityIndicator color={VANTEIA_COLORS.cobalt} size="large" />
            <Text style={styles.abrindoTexto}>Abrindo o painel real da Vanteia…</Text>
          </View>
        ) : null}
        {estado.erro !== null ? (
          <SobreposicaoErro
            erro={estado.erro}
            saidaFalhou={estado.saidaFalhou}
            aviso={estado.aviso}
            onTentarNovamente={recarregar}
            onTrocarLink={onChangeVanteia}
          />
        ) : null}
      </View>
      {estado.aviso !== null && estado.erro === null ? (
        <Pressable style={styles.aviso} onPress={limparAviso} accessibilityRole="button">
          <Text style={styles.avisoTexto}>{`${estado.aviso}  ×`}</Text>
        </Pressable>
      ) : null}
      {naPaginaDeLogin && !estado.carregando ? (
        <Text style={styles.dica}>A senha é conferida diretamente pela Vanteia do seu computador.</Text>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The abrindo and barrado covers fill their parent, area, so the header and the progress bar stay
 * visible above them. The percentage width of barra is measured against trilho, which spans the
 * screen, and both need the same height for the bar to fill its track.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: VANTEIA_COLORS.paper },
  trilho: { height: 2, backgroundColor: VANTEIA_COLORS.soft },
  barra: { height: 2, backgroundColor: VANTEIA_COLORS.cobalt },
  area: { flex: 1 },
  web: { flex: 1, backgroundColor: VANTEIA_COLORS.paper },
  abrindo: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: VANTEIA_COLORS.paper,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  abrindoTexto: { color: TEXTO_SUAVE, fontSize: 14 },
  barrado: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: VANTEIA_COLORS.paper },
  aviso: { backgroundColor: AMBAR_CLARO, paddingHorizontal: 14, paddingVertical: 10 },
  avisoTexto: { color: VANTEIA_COLORS.ink, fontSize: 13 },
  dica: { color: TEXTO_SUAVE, fontSize: 12, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 8 },
});
