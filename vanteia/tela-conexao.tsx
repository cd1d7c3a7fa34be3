// Pairing: read the hub's QR code or type its link. Only the validated origin leaves this screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { lerPermissaoCamera, pedirPermissaoCamera, type PermissaoCamera } from '@/plataforma/permissao-camera';
import { normalizeVanteiaUrl, VANTEIA_COLORS } from '@/servicos/regras-vanteia';
import { useAlturaTeclado } from '@/ui/use-altura-teclado';
import { Toque } from '@/ui/toque';

import { carregarVistaLeitura, type Vista } from './carregar-leitura';
import { TEXTO_SUAVE } from './cores';
import { MarcaVanteia } from './marca-vanteia';

/**
 * The parent owns what happens to the origin: the screen does not wait for a result and learns of
 * a failure only through initialError.
 */
export type ConnectionScreenProps = {
  /**
   * Read once, on mount, to fill the field; a later change of this prop does not touch what is
   * typed.
   */
  initialAddress?: string;
  /**
   * Unlike the address, this is read on each render, so the parent can report a failed save while
   * the screen, or its scanner, is open.
   */
  initialError?: string | null;
  onConnect: (origem: string) => void;
  /**
   * Leaving it out removes the back link from the form.
   */
  onBack?: () => void;
};

export const ERRO_LINK = 'Link inválido ou inseguro. Use o endereço HTTPS exibido pela Vanteia.';
export const ERRO_QR =
  'Esse QR não parece ser um link seguro da Vanteia. Aponte para o QR da tela Acesso de outro lugar.';
export const ERRO_CAMERA = 'A câmera foi negada. Você ainda pode digitar o link da Vanteia abaixo.';
/**
 * Used when the permission is granted but the scanning view could not be loaded, which is a
 * different case from a denial.
 */
export const ERRO_LEITOR = 'Não consegui abrir a câmera. Você ainda pode digitar o link da Vanteia abaixo.';

/**
 * Shows either the link form or the scanning view, both ending in conectarTexto, which hands the
 * origin to onConnect. The scan button runs iniciarLeitura, which gets the permission and the view
 * before switching over; aoLerCodigo then takes the codes under a lock. The screen never closes
 * itself after a success: the parent is expected to replace it or send an error back.
 */
export function ConnectionScreen({ initialAddress = '', initialError = null, onConnect, onBack }: ConnectionScreenProps) {
  const [link, setLink] = useState(initialAddress);
  const [lendo, setLendo] = useState(false);
  const [erroLocal, setErroLocal] = useState<string | null>(null);
  // Null means not known, either because the read is still running or because it answered null; it
  // is not treated as a denial.
  const [permissao, setPermissao] = useState<PermissaoCamera | null>(null);
  const [vistaLeitura, setVistaLeitura] = useState<Vista | null>(null);
  // The camera reports a code continuously while it is in view: the lock must hold before any re-render.
  const trava = useRef(false);
  // The same lock for rendering: the ref decides whether a code is taken, this copy decides
  // whether the retry button is offered.
  const [travado, setTravado] = useState(false);
  // Added to the bottom padding of the form, so a keyboard of 300 gives 340 and the last lines can
  // still be scrolled into view.
  const teclado = useAlturaTeclado();

  // Sets both copies of the lock together; writing just one would let the retry button disagree
  // with what the scanner accepts.
  const travar = useCallback((sim: boolean) => {
    trava.current = sim;
    setTravado(sim);
  }, []);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes late is ignored.
    let vivo = true;
    lerPermissaoCamera().then((p) => {
      if (vivo && p !== null) setPermissao(p);
    });
    return () => {
      vivo = false;
    };
  }, []);

  // Takes raw text, typed or scanned. On success the lock is left as it is, so after a scan
  // further reports of the code do not call onConnect again.
  const conectarTexto = useCallback(
    (texto: string) => {
      const origem = normalizeVanteiaUrl(texto);
      if (origem !== null) {
        setErroLocal(null);
        onConnect(origem);
        return;
      }
      setErroLocal(ERRO_LINK);
      // A scanned text gets here only after passing the same rule in aoLerCodigo, so this refusal
      // serves typed links.
      travar(false);
    },
    [onConnect, travar],
  );

  // Each step can end the attempt with its own message, and the form stays up because lendo is set
  // last.
  const iniciarLeitura = useCallback(async () => {
    setErroLocal(null);
    // Fetched while the permission is asked, so the view is there when the camera is.
    const vista = carregarVistaLeitura().catch(() => null);
    // A local copy, because setPermissao does not change the value this run of the callback has
    // captured.
    let atual = permissao;
    // Asks when the permission is unknown and also after an earlier denial, even one marked as
    // final; the answer then decides.
    if (!atual?.concedida) {
      atual = await pedirPermissaoCamera();
      // Stored even when denied, since the hint under the button depends on it.
      setPermissao(atual);
    }
    if (!atual.concedida) {
      setErroLocal(ERRO_CAMERA);
      // The load may still be running here; its failure is already turned into null, so leaving
      // early causes no unhandled rejection.
      return;
    }
    const carregada = await vista;
    // Nothing is kept from a failed load, so the next press calls the loader again.
    if (carregada === null) {
      setErroLocal(ERRO_LEITOR);
      return;
    }
    // The view is a component, and passing a function straight to the setter would make React call
    // it as an updater; the wrapper returns it instead.
    setVistaLeitura(() => carregada);
    // A refused code from an earlier session may have left the lock closed, and the scanner would
    // then ignore everything.
    travar(false);
    setLendo(true);
  }, [permissao, travar]);

  const aoLerCodigo = useCallback(
    (texto: string) => {
      // Reads the ref and not the state, which stays at its old value until the next render.
      if (trava.current) return;
      // Closed before the text is judged, so a bad code also stops the scanner and its message
      // stays readable until the retry.
      travar(true);
      // Checked here first so that a bad scan gets the QR message and not the one for typed links.
      if (normalizeVanteiaUrl(texto) !== null) conectarTexto(texto);
      else setErroLocal(ERRO_QR);
    },
    [conectarTexto, travar],
  );

  // A local error hides the handed-in one; clearing it lets the handed-in one show again.
  const erroMostrado = erroLocal ?? initialError ?? null;

  // If any of the three is missing the form is shown instead, so the scanner is not mounted
  // without permission.
  if (lendo && permissao?.concedida && vistaLeitura) {
    // JSX takes a lowercase tag for a built-in element, so the component needs a capitalised name.
    const VistaLeitura = vistaLeitura;
    return (
      <VistaLeitura
        erro={erroMostrado}
        podeTentarDeNovo={travado && erroMostrado !== null}
        aoLer={aoLerCodigo}
        onVoltar={() => setLendo(false)}
        onTentarDeNovo={() => {
          // The lock opens even if initialError is still set; that message then stays on screen
          // while the retry button goes away.
          travar(false);
          setErroLocal(null);
        }}
      />
    );
  }

  // True only for a known, final denial: not granted with podePerguntar true gives false, and so
  // does null.
  const semPermissaoDeVez = permissao !== null && !permissao.concedida && !permissao.podePerguntar;

  return (
    <SafeAreaView style={styles.tela} edges={['top', 'left', 'right']}>
      <ScrollView
        style={styles.tela}
        contentContainerStyle={[styles.coluna, { paddingBottom: 40 + teclado }]}
        keyboardShouldPersistTaps="handled"
      >
        {onBack ? (
          <Toque onPress={onBack} accessibilityRole="button" accessibilityLabel="Voltar" style={styles.voltar} hitSlop={8}>
            <Text style={styles.voltarTexto}>‹  Voltar</Text>
          </Toque>
        ) : null}
        <MarcaVanteia />
        <Text style={styles.sobretitulo}>ACESSO MÓVEL À SUA VANTEIA</Text>
        <Text style={styles.titulo} accessibilityRole="header">
          A mesma Vanteia do seu PC, no celular.
        </Text>
        <Text style={styles.texto}>
          O celular abre o painel real da Vanteia. Suas automações e tarefas continuam sendo executadas pelo
          computador conectado.
        </Text>
        <View style={styles.cartao}>
          <Text style={styles.cartaoTitulo}>Antes de conectar</Text>
          <Text style={styles.texto}>
            No PC, abra Configurações → Plataforma → Acesso de outro lugar, crie uma senha e ligue o acesso remoto.
            O PC precisa ficar ligado e com a Vanteia ativa.
          </Text>
        </View>
        <Pressable style={[styles.botao, styles.primario]} onPress={() => void iniciarLeitura()} accessibilityRole="button">
          <Text style={styles.rotuloPrimario}>Ler QR da Vanteia</Text>
        </Pressable>
        {semPermissaoDeVez ? (
          <Text style={styles.dica}>Sem permissão de câmera? Use a opção de digitar o endereço.</Text>
        ) : null}
        <View style={styles.divisor}>
          <View style={styles.traco} />
          <Text style={styles.divisorTexto}>OU DIGITE O LINK</Text>
          <View style={styles.traco} />
        </View>
        <TextInput
          value={link}
          onChangeText={(t) => {
            setLink(t);
            // The message belonged to the text as submitted, so it goes with the first edit.
            setErroLocal(null);
          }}
          onSubmitEditing={() => conectarTexto(link)}
          accessibilityLabel="Link da Vanteia"
          placeholder="https://seu-link-da-vanteia"
          placeholderTextColor={VANTEIA_COLORS.muted}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          returnKeyType="go"
          style={styles.campo}
        />
        <Pressable style={[styles.botao, styles.secundario]} onPress={() => conectarTexto(link)} accessibilityRole="button">
          <Text style={styles.rotuloSecundario}>Conectar à minha Vanteia</Text>
        </Pressable>
        {erroMostrado ? (
          <Text style={styles.erro} accessibilityRole="alert">
            {erroMostrado}
          </Text>
        ) : null}
        <Text style={styles.nota}>
          Sua senha é digitada na tela protegida da Vanteia. Este aplicativo não a envia ao servidor nem a salva no
          celular.
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column stops at 560 and is centred, so a window 800 wide leaves 120 on each side. Its own
 * bottom padding is overridden by the keyboard-aware value in the form.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: VANTEIA_COLORS.paper },
  coluna: {
    flexGrow: 1,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    paddingHorizontal: 22,
    paddingTop: 12,
    paddingBottom: 40,
    gap: 16,
  },
  voltar: { alignSelf: 'flex-start', minHeight: 36, justifyContent: 'center' },
  voltarTexto: { color: VANTEIA_COLORS.ink, fontSize: 15, fontWeight: '700' },
  sobretitulo: { color: VANTEIA_COLORS.cobalt, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  titulo: { color: VANTEIA_COLORS.ink, fontSize: 28, lineHeight: 34, fontWeight: '800', letterSpacing: -0.6 },
  texto: { color: TEXTO_SUAVE, fontSize: 14, lineHeight: 21 },
  cartao: {
    backgroundColor: VANTEIA_COLORS.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: VANTEIA_COLORS.line,
    padding: 16,
    gap: 6,
  },
  cartaoTitulo: { color: VANTEIA_COLORS.ink, fontSize: 15, fontWeight: '800' },
  botao: { minHeight: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  primario: { backgroundColor: VANTEIA_COLORS.ink },
  secundario: { backgroundColor: VANTEIA_COLORS.white, borderWidth: 1, borderColor: VANTEIA_COLORS.line },
  rotuloPrimario: { color: VANTEIA_COLORS.white, fontSize: 15, fontWeight: '800' },
  rotuloSecundario: { color: VANTEIA_COLORS.ink, fontSize: 15, fontWeight: '700' },
  dica: { color: TEXTO_SUAVE, fontSize: 12, textAlign: 'center' },
  divisor: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  traco: { flex: 1, height: 1, backgroundColor: VANTEIA_COLORS.line },
  divisorTexto: { color: TEXTO_SUAVE, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  campo: {
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: VANTEIA_COLORS.line,
    backgroundColor: VANTEIA_COLORS.white,
    paddingHorizontal: 14,
    color: VANTEIA_COLORS.ink,
    fontSize: 15,
  },
  erro: { color: VANTEIA_COLORS.danger, fontSize: 13, lineHeight: 19 },
  nota: { color: TEXTO_SUAVE, fontSize: 12, lineHeight: 18 },
});
