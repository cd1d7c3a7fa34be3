/*
 * Gives both return screens the same centred column; only the account return also draws the status
 * text.
 */
import { StyleSheet } from 'react-native';

import { OVIK } from '@/ui';

export const estilosRetorno = StyleSheet.create({
  tela: { flex: 1, backgroundColor: OVIK.paper, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  status: { color: OVIK.muted, fontSize: 14, lineHeight: 21, textAlign: 'center' },
});
