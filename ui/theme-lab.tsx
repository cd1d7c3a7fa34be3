// Developer preview of both schemes: switches the global scheme and shows the live token values.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { estiloDasClasses } from './classes';
import { ColorSwatch } from './color-swatch';
import { corLegivel } from './contraste';
import { IconSymbol } from './icon-symbol';
import { ScreenContainer } from './screen-container';
import { SchemeColors, ThemeColors, type ColorScheme, type ThemeToken } from './theme';
import { useThemeContext } from './theme-provider';
import { ThemedView } from './themed-view';
import { useColors } from './use-colors';

/**
 * Cards appear in this order from left to right. The scheme also serves as the React key, so it
 * must stay unique in the list.
 */
const ESQUEMAS: { scheme: ColorScheme; titulo: string }[] = [
  { scheme: 'light', titulo: 'Light preview' },
  { scheme: 'dark', titulo: 'Dark preview' },
];

/**
 * Entries name tokens instead of hex values, so one list serves both schemes: the Success fill
 * resolves to #22C55E in light and #4ADE80 in dark. The label is both the React key and the name
 * shown in the last action, so keep labels unique. Surface has a border because its light fill,
 * #f5f5f5, barely differs from the white background around it.
 */
const BOTOES: { label: string; fill: ThemeToken; texto: ThemeToken; borda?: ThemeToken }[] = [
  { label: 'Primary', fill: 'primary', texto: 'background' },
  { label: 'Surface', fill: 'surface', texto: 'foreground', borda: 'border' },
  { label: 'Success', fill: 'success', texto: 'background' },
  { label: 'Warning', fill: 'warning', texto: 'background' },
  { label: 'Error', fill: 'error', texto: 'background' },
];

/**
 * Object.keys is typed as string[], hence the cast. The swatches follow the key order of
 * ThemeColors, from primary to error, and a token added there gets a swatch without a change here.
 */
const TOKENS = Object.keys(ThemeColors) as ThemeToken[];

function CartaoEsquema({ scheme, titulo, ativo, aoEscolher }: { scheme: ColorScheme; titulo: string; ativo: boolean; aoEscolher: () => void }) {
  // Each card shows its own scheme's colours, whatever the current one is.
  const t = SchemeColors[scheme];
  // The active card is filled with its scheme's primary and its texts switch to that scheme's
  // background colour. An active dark card is therefore #0a7ea4 with #151718 text, while an
  // inactive light one is #ffffff with a #11181C title and a #687076 subtitle.
  const fundo = ativo ? t.primary : t.background;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: ativo }}
      onPress={aoEscolher}
      style={[styles.cartaoEsquema, { backgroundColor: fundo, borderColor: ativo ? t.primary : t.border }]}
    >
      <Text style={[styles.tituloEsquema, { color: ativo ? t.background : t.foreground }]}>{titulo}</Text>
      <Text numberOfLines={1} style={[styles.subtitulo, { color: ativo ? t.background : t.muted }]}>
        Sets the global theme for classes and useColors
      </Text>
    </Pressable>
  );
}

/**
 * The scheme itself lives in the provider; the screen's own state is just the press count and the
 * last action. Choosing a card changes the context value, which renders this screen again with new
 * tokens, while the count survives the switch. It must be rendered inside ThemeProvider, because
 * useThemeContext throws without one.
 */
export default function ThemeLabScreen() {
  const { colorScheme, setColorScheme } = useThemeContext();
  // Without an argument, useColors follows the provider's scheme, so cores and t agree. cores also
  // has the aliases t lacks: in dark, cores.text is #ECEDEE, the value of t.foreground, and
  // cores.tint is #0a7ea4, the value of t.primary.
  const cores = useColors();
  const t = SchemeColors[colorScheme];
  const [contagem, setContagem] = useState(0);
  const [ultima, setUltima] = useState('None yet');
  // Turns a class string into a style for the current scheme. It is rebuilt on each render, so it
  // cannot hold on to the previous scheme after a switch.
  const texto = (classe: string) => estiloDasClasses(classe, colorScheme);

  return (
    <ScreenContainer className="p-4">
      <ScrollView contentContainerStyle={styles.conteudo}>
        <View style={styles.linhaEsquemas}>
          {ESQUEMAS.map(({ scheme, titulo }) => (
            <CartaoEsquema
              key={scheme}
              scheme={scheme}
              titulo={titulo}
              ativo={scheme === colorScheme}
              aoEscolher={() => {
                // Tapping the card that is already active leaves the scheme unchanged, but the
                // last action is still updated.
                setColorScheme(scheme);
                setUltima(`Applied ${scheme} globally`);
              }}
            />
          ))}
        </View>

        <ThemedView className="rounded-2xl border border-border p-4 gap-3">
          <Text style={texto('text-lg font-bold text-foreground')}>Utility-class tokens</Text>
          <Text style={texto('text-sm text-muted')}>{`Buttons and badges driven by global ${colorScheme} palette`}</Text>
          <View style={styles.botoes}>
            {BOTOES.map((b) => (
              <Pressable
                key={b.label}
                accessibilityRole="button"
                onPress={() => {
                  // The updater form counts from the latest state, so two presses handled before
                  // the next render still add two.
                  setContagem((n) => n + 1);
                  setUltima(`Pressed ${b.label} token`);
                }}
                style={[styles.pilula, { backgroundColor: t[b.fill] }, b.borda && { borderWidth: 1, borderColor: t[b.borda] }]}
              >
                {/* The token's label colour, unless it would not read on that fill (white on the light greens). */}
                <Text style={[styles.rotuloPilula, { color: corLegivel(t[b.fill], t[b.texto], t.foreground) }]}>{b.label}</Text>
              </Pressable>
            ))}
          </View>
          <ThemedView className="rounded-xl border border-border p-3 gap-2">
            <Text style={texto('font-semibold text-foreground')}>useColors()</Text>
            <Text style={texto('text-sm text-foreground')}>
              {`Background: ${cores.background} • Text: ${cores.text} • Tint: ${cores.tint}`}
            </Text>
            <Text style={texto('text-xs text-muted')}>
              Pressable controls take their colours from style values: utility classes are switched off on them.
            </Text>
            <View style={styles.linhaIcone}>
              <IconSymbol name="house.fill" size={20} color={cores.tint} />
              <Text style={texto('text-sm text-foreground')}>{`Press count: ${contagem}`}</Text>
            </View>
            <Text style={texto('text-sm text-foreground')}>{`Last action: ${ultima}`}</Text>
          </ThemedView>
        </ThemedView>

        <ThemedView className="rounded-2xl border border-border p-4 gap-2">
          <Text style={texto('text-lg font-bold text-foreground')}>Palette values</Text>
          <Text style={texto('text-sm text-muted')}>Live values for the selected scheme</Text>
          {TOKENS.map((token) => (
            <ColorSwatch key={token} name={token} value={t[token]} />
          ))}
        </ThemedView>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * StyleSheet.create runs once when the module loads and so cannot follow a scheme change. Colours
 * are therefore added in the render, and these entries hold just layout and type.
 */
const styles = StyleSheet.create({
  conteudo: { gap: 16, paddingBottom: 24 },
  linhaEsquemas: { flexDirection: 'row', gap: 12 },
  cartaoEsquema: { flex: 1, borderWidth: 1, borderRadius: 16, padding: 12, gap: 4 },
  tituloEsquema: { fontSize: 16, fontWeight: '700' },
  subtitulo: { fontSize: 12 },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Drawn as pills, touched as 44-point buttons.
  pilula: { borderRadius: 9999, paddingHorizontal: 14, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  rotuloPilula: { fontWeight: '600' },
  linhaIcone: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
