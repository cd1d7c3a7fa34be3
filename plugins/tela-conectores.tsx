// The Plugins screen: the agent's online accounts, switched on in the provider's own page, and the PC's part.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { SERVIDOR_DESATUALIZADO } from '@/servicos/nuvem';
import { BrandHeader, OVIK, Page, SectionHeading, Surface } from '@/ui';
import { Icone, type NomeGlifo } from '@/ui/icone';

import { CartaoSemNuvem } from './cartao-sem-nuvem';
import { LinhaConector } from './linha-conector';
import { SecoesPc } from './secoes-pc';
import { useConectores } from './use-conectores';

/**
 * Everything shown here comes from one useConectores call, so the screen keeps no state of its
 * own. The spinner, the cloud-access card and the list exclude each other: while carregando only
 * the spinner shows, then semNuvem picks the card or the list. The banners are decided separately
 * and can stack above any of the three, so a failed reload puts its message over the rows already
 * loaded.
 */
export function ConnectorsScreen() {
  const t = useConectores();
  // An error is left out of this test on purpose of the layout: with t.erro set and three
  // connectors cached, the banner and the three rows appear together.
  const comLista = !t.semNuvem && !t.carregando;
  return (
    <Page>
      <BrandHeader
        eyebrow="PLUGINS"
        title="Plugins"
        subtitle="Ligue seus apps ao assistente. Você entra na página oficial de cada serviço; o app nunca vê sua senha. As contas ligadas aqui funcionam pela nuvem, mesmo com o PC desligado."
      />
      {t.carregando ? <ActivityIndicator color={OVIK.ink} accessibilityLabel="Carregando" /> : null}
      {t.erro ? <Faixa glifo="alert-circle-outline" cor={OVIK.bad} texto={t.erro} /> : null}
      {t.desatualizado ? <Faixa glifo="cloud-alert" cor={OVIK.ink} texto={SERVIDOR_DESATUALIZADO} /> : null}
      {t.resultado ? (
        t.resultado.ok ? (
          <Faixa glifo="check-circle" cor={OVIK.cobalt} texto={t.resultado.texto} />
        ) : (
          <Faixa glifo="alert-circle-outline" cor={OVIK.bad} texto={t.resultado.texto} corTexto={OVIK.bad} />
        )
      ) : null}
      {t.semNuvem && !t.carregando ? (
        <CartaoSemNuvem
          motivo={t.motivo}
          tentando={t.ocupado === 'pc'}
          desabilitado={t.ocupado === 'pc'}
          aoTentarPc={() => void t.tentarPc()}
        />
      ) : null}
      {comLista ? (
        <>
          <SectionHeading title="E-mail, agenda e contas" />
          {t.conectores.length === 0 ? (
            <Surface>
              <Text style={styles.vazio}>Nenhum conector disponível no servidor ainda.</Text>
            </Surface>
          ) : (
            t.conectores.map((c) => (
              <LinhaConector
                key={c.p}
                conector={c}
                ocupado={t.ocupado}
                pendente={t.conexaoPendente?.p === c.p}
                aoAlternar={t.alternar}
              />
            ))
          )}
          <SecoesPc pcOnline={t.pcOnline} />
        </>
      ) : null}
    </Page>
  );
}

/**
 * cor paints the icon alone. The text has its own corTexto, so an icon can be red beside ink text,
 * as the load error is, or both can be red, as a failed connection is.
 */
type PropsFaixa = {
  glifo: NomeGlifo;
  cor: string;
  texto: string;
  corTexto?: string;
};

/**
 * The testID is built from the glyph, so changing an icon also changes what tests look up:
 * "check-circle" gives "faixa-check-circle". The load error and a failed result use the same glyph
 * and therefore the same testID when both are on screen.
 */
function Faixa({ glifo, cor, texto, corTexto = OVIK.ink }: PropsFaixa) {
  return (
    <View style={styles.faixa} testID={`faixa-${glifo}`}>
      <Icone name={glifo} size={20} color={cor} />
      <Text style={[styles.faixaTexto, { color: corTexto }]}>{texto}</Text>
    </View>
  );
}

/**
 * faixaTexto carries no colour because Faixa adds it per banner; its flex: 1 makes a long message
 * wrap beside the icon.
 */
const styles = StyleSheet.create({
  vazio: { color: OVIK.muted, fontSize: 13, lineHeight: 19 },
  faixa: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: OVIK.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: OVIK.line,
    padding: 12,
  },
  faixaTexto: { flex: 1, fontSize: 13, lineHeight: 19 },
});
