// The signed-in card: the account, how the phone entered, whether the PC is on, and sign-out.
import { StyleSheet, Text, View } from 'react-native';

import type { Credencial } from '@/servicos/nuvem';
import { OVIK, StatusPill, Surface } from '@/ui';

import { Botao } from '@/ui/botao';
import type { Conta } from './use-assinatura';

/**
 * Keyed by the credential's own origin type, so adding an origin there fails type checking until
 * it has a phrase here. Each phrase has to read on from "Entrou".
 */
const FRASE_ORIGEM: Record<Credencial['origem'], string> = {
  pc: 'pela Vanteia do PC (QR Code)',
  google: 'com a conta Google',
};

type Props = { credencial: Credencial; conta: Conta | null; ocupado: boolean; aoSair: () => void };

/**
 * An empty email drops the parentheses too: `google` with no email gives "Entrou com a conta
 * Google."
 */
export function linhaDeEntrada(origem: Credencial['origem'], email: string): string {
  return `Entrou ${FRASE_ORIGEM[origem]}${email ? ` (${email})` : ''}.`;
}

/**
 * `conta` may be null while the credential exists. The card then hides the PC pill, titles itself
 * "Assistente" and leaves out the email, but still offers sign-out.
 */
export function CartaoAssinatura({ credencial, conta, ocupado, aoSair }: Props) {
  // A null account counts as "not on". The pill is hidden in that case, yet the longer sentence
  // below still uses the wording for a disconnected computer.
  const pcLigado = conta?.pcOnline === true;
  return (
    <Surface>
      <View style={styles.pilulas}>
        <StatusPill label="ASSINATURA ATIVA" tone="good" />
        {conta ? <StatusPill label={pcLigado ? 'PC LIGADO' : 'PC DESLIGADO'} tone={pcLigado ? 'good' : 'warning'} /> : null}
      </View>
      <Text style={styles.titulo}>{conta?.app || 'Assistente'}</Text>
      <Text style={styles.linha}>{linhaDeEntrada(credencial.origem, conta?.email ?? '')}</Text>
      <Text style={styles.linha}>
        {pcLigado
          ? 'Seu computador está conectado: pedidos que precisam do PC vão direto para ele.'
          : 'Seu computador não está conectado agora. O app continua funcionando; pedidos que precisam do PC esperam ele ligar com a Vanteia aberta.'}
      </Text>
      <Botao rotulo="Sair desta assinatura" secundario desabilitado={ocupado} onPress={aoSair} />
    </Surface>
  );
}

const styles = StyleSheet.create({
  pilulas: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  titulo: { color: OVIK.ink, fontSize: 20, fontWeight: '800' },
  linha: { color: OVIK.muted, fontSize: 13, lineHeight: 19 },
});
