// The tasks screen: what runs on its own in the cloud and the latest requests with their state.
import { useRouter } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { CartaoEntrar } from '@/rotinas/cartao-entrar';
import { BrandHeader, Notice, OVIK, Page, SectionHeading, Surface } from '@/ui';

import { ItemAgendado, ItemRecente } from './itens';
import { useTarefas } from './use-tarefas';

/**
 * Stands in for a list with no items, on the same kind of surface as the rows.
 */
function Vazio({ texto }: { texto: string }) {
  return (
    <Surface>
      <Text style={styles.vazio}>{texto}</Text>
    </Surface>
  );
}

/**
 * Draws one of three bodies from what useTarefas reports: a spinner during the first load, the
 * sign-in card without cloud access, or the two lists followed by the notice. The spinner and the
 * card do not meet, since semNuvem is false until there is data. The error line is separate from
 * that choice, so after a failed reload it stands above the lists already loaded.
 */
export function TasksScreen() {
  // The lists arrive ready to draw, with the recent ones already cut to 20. Its cancelar catches a
  // failed request and shows the notice itself, so the rows can drop the promise with void.
  const t = useTarefas();
  const router = useRouter();
  return (
    <Page>
      <BrandHeader
        eyebrow="TAREFAS"
        title="O que o assistente está fazendo."
        subtitle="Pedidos recentes e tarefas que rodam sozinhas, mesmo com o celular e o PC desligados."
      />
      {t.carregando ? <ActivityIndicator color={OVIK.ink} accessibilityLabel="Carregando" /> : null}
      {t.semNuvem ? (
        <CartaoEntrar
          titulo="Ligue a assinatura"
          texto="As tarefas rodam na nuvem. Para entrar, leia o QR Code da Vanteia do PC."
        />
      ) : null}
      {t.erro ? <Text style={styles.erro}>{t.erro}</Text> : null}
      {!t.semNuvem && !t.carregando ? (
        <>
          <SectionHeading title="Agendadas" />
          {t.tarefas.length === 0 ? (
            <Vazio texto="Nenhuma ainda. Peça na conversa, por exemplo: “todo dia às 8h me mande o resumo dos e-mails novos”." />
          ) : (
            t.tarefas.map((item) => <ItemAgendado key={item.id} item={item} aoCancelar={() => void t.cancelar(item)} />)
          )}
          <SectionHeading title="Recentes" />
          {t.recentes.length === 0 ? (
            <Vazio texto="Seus pedidos aparecem aqui." />
          ) : (
            t.recentes.map((p) => <ItemRecente key={p.id} pedido={p} aoTocar={() => router.push('/(tabs)')} />)
          )}
          <Notice title="Avisos no celular">
            Quando uma tarefa termina, dá erro ou precisa da sua aprovação, chega uma notificação com o seu avatar —
            inclusive com o app fechado (o Android confere a cada 15 minutos, mais ou menos).
          </Notice>
        </>
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  erro: { color: OVIK.bad, fontSize: 13, lineHeight: 19 },
  vazio: { color: OVIK.muted, fontSize: 13, lineHeight: 19 },
});
