// Shares from other apps' share sheet (text/plain, and whatever else the system lets through), as plain fields.
import { useShareIntent, type ShareIntent } from 'expo-share-intent';
import { useEffect, useRef } from 'react';

/** One share as the system gave it; every field may be missing. */
export type PacoteRecebido = { titulo?: string; texto?: string; arquivos: boolean };

function pacoteDe(s: ShareIntent): PacoteRecebido {
  const titulo = s.meta?.title;
  return {
    titulo: typeof titulo === 'string' ? titulo : undefined,
    texto: typeof s.text === 'string' ? s.text : undefined,
    arquivos: Array.isArray(s.files) && s.files.length > 0,
  };
}

/** Calls `aoReceber` once for each share that reaches the app, from its start on. */
export function useCompartilhamentoRecebido(aoReceber: (p: PacoteRecebido) => void): void {
  const { hasShareIntent, shareIntent, resetShareIntent, error } = useShareIntent({ resetOnBackground: true });
  const fns = useRef({ aoReceber, resetShareIntent });
  useEffect(() => {
    fns.current = { aoReceber, resetShareIntent };
  });
  // The same share may be seen by more than one render before the reset lands: handed on once.
  const entregue = useRef<ShareIntent | null>(null);

  // A share with nothing readable in it (a text/plain stream, no text) comes with a kind but no value: still a share.
  const chegou = hasShareIntent || shareIntent.type !== null;
  useEffect(() => {
    if (!chegou || entregue.current === shareIntent) return;
    entregue.current = shareIntent;
    fns.current.aoReceber(pacoteDe(shareIntent));
    fns.current.resetShareIntent();
  }, [chegou, shareIntent]);

  // The module reports a share it could not read (a file without an address, an unknown action): still a share,
  // with nothing the composer can take.
  useEffect(() => {
    if (!error) return;
    fns.current.aoReceber({ arquivos: true });
    fns.current.resetShareIntent();
  }, [error]);
}
