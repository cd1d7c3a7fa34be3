// What the route "/vanteia" shows: the connection screen, or the hub panel for the paired address.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { readLocalValue, removeLocalValue, writeLocalValue } from '@/plataforma/cofre-direto';
import {
  createVanteiaDeviceId,
  normalizeVanteiaUrl,
  VANTEIA_COLORS,
  VANTEIA_DEVICE_ID_STORAGE_KEY,
  VANTEIA_URL_STORAGE_KEY,
} from '@/servicos/regras-vanteia';
import { liberarVinculo } from '@/servicos/vinculo-pc';

import { TEXTO_SUAVE } from './cores';
import { RemotePanel } from './painel-remoto';
import { ConnectionScreen } from './tela-conexao';

/**
 * These three texts reach the connection screen through `erroInicial`: this one when the saved
 * pairing could not be read back, the next when a typed address does not normalize, the last when
 * the address cannot be written.
 */
export const ERRO_RESTAURAR =
  'Não consegui restaurar a conexão salva. Digite o link ou leia novamente o QR da Vanteia.';
export const ERRO_VALIDACAO = 'O endereço não passou pela validação de segurança. Use o link HTTPS da Vanteia.';
export const ERRO_GUARDAR = 'Não consegui guardar o link neste telefone. Tente novamente.';

type Fase = 'loading' | 'connect' | 'panel';

/**
 * An empty string in `endereco` or `deviceId` means "none yet". `erroInicial` also carries the
 * errors of later connection attempts, not just those of the start.
 */
type Estado = { fase: Fase; endereco: string; deviceId: string; erroInicial: string | null };

/** Reads the pairing back; what it could not keep it says through `erroInicial`. */
async function restaurar(): Promise<Estado> {
  // Declared outside the `try` so the `catch` can still use it: if the address was read well but
  // writing a new id then fails, the connection screen opens with that address filled in.
  let lido = '';
  try {
    const [idGuardado, urlGuardada] = await Promise.all([
      readLocalValue(VANTEIA_DEVICE_ID_STORAGE_KEY),
      readLocalValue(VANTEIA_URL_STORAGE_KEY),
    ]);
    // `||` makes an empty stored id count as missing too, in step with the `!idGuardado` test that
    // writes the new one back.
    const deviceId = idGuardado || createVanteiaDeviceId();
    const endereco = urlGuardada !== null ? normalizeVanteiaUrl(urlGuardada) : null;
    lido = endereco ?? '';
    if (!idGuardado) await writeLocalValue(VANTEIA_DEVICE_ID_STORAGE_KEY, deviceId);
    // `null` from storage means nothing was saved. A saved address that no longer normalizes is
    // deleted instead, and the start goes on to the connection screen without an error.
    if (urlGuardada !== null && endereco === null) await removeLocalValue(VANTEIA_URL_STORAGE_KEY);
    return { fase: endereco ? 'panel' : 'connect', endereco: endereco ?? '', deviceId, erroInicial: null };
  } catch {
    // This run gets an id of its own; the stored one, if any, is left for the next start.
    return { fase: 'connect', endereco: lido, deviceId: createVanteiaDeviceId(), erroInicial: ERRO_RESTAURAR };
  }
}

export function VanteiaConnection({ onBack }: { onBack: () => void }) {
  const [estado, setEstado] = useState<Estado>({ fase: 'loading', endereco: '', deviceId: '', erroInicial: null });
  const vivo = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect: a cleanup leaves it false, and with React running
    // effects twice in development every later update would be dropped.
    vivo.current = true;
    restaurar().then((restaurado) => {
      if (vivo.current) setEstado(restaurado);
    });
    return () => {
      vivo.current = false;
    };
  }, []);

  // Merges into the latest state, so a call made after an `await` does not bring back old fields;
  // after unmounting it does nothing.
  const mudar = useCallback((parte: Partial<Estado>) => {
    if (vivo.current) setEstado((e) => ({ ...e, ...parte }));
  }, []);

  const connect = useCallback(
    async (texto: string) => {
      const origem = normalizeVanteiaUrl(texto);
      if (origem === null) {
        mudar({ erroInicial: ERRO_VALIDACAO });
        return;
      }
      try {
        // Stored before the panel opens: if the write fails the user stays on the connection
        // screen, with no panel running on an address the next start would not know.
        await writeLocalValue(VANTEIA_URL_STORAGE_KEY, origem);
      } catch {
        mudar({ erroInicial: ERRO_GUARDAR });
        return;
      }
      // Pairing is asking for the hub's sign-in: a sign-out's stop on linking through the PC ends here.
      await liberarVinculo();
      mudar({ erroInicial: null, endereco: origem, fase: 'panel' });
    },
    [mudar],
  );

  const forgetVanteiaLocally = useCallback(async () => {
    try {
      // Just the address goes; the device id stays in storage and in the state, so pairing again
      // uses the same one.
      await removeLocalValue(VANTEIA_URL_STORAGE_KEY);
    } catch {
      // Forgetting goes on: the next start drops whatever could not be deleted only if it is invalid.
    }
    mudar({ endereco: '', erroInicial: null, fase: 'connect' });
  }, [mudar]);

  if (estado.fase === 'loading') {
    return (
      <View style={styles.carregando}>
        <ActivityIndicator color={VANTEIA_COLORS.cobalt} size="large" />
        <Text style={styles.carregandoTexto}>Abrindo o Ovik…</Text>
      </View>
    );
  }

  if (estado.fase !== 'panel' || estado.endereco === '' || estado.deviceId === '') {
    return (
      <ConnectionScreen
        initialAddress={estado.endereco}
        initialError={estado.erroInicial}
        onConnect={(origem) => void connect(origem)}
        onBack={onBack}
      />
    );
  }

  return (
    <RemotePanel
      vanteiaUrl={estado.endereco}
      deviceId={estado.deviceId}
      onLogout={() => void forgetVanteiaLocally()}
      onChangeVanteia={() => void forgetVanteiaLocally()}
      onBack={onBack}
    />
  );
}

const styles = StyleSheet.create({
  carregando: {
    flex: 1,
    backgroundColor: VANTEIA_COLORS.paper,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  carregandoTexto: { color: TEXTO_SUAVE, fontSize: 14 },
});
