// The credential and the hub address are read on every request and poll: each is read from the secure store once
// and kept here. Any write to its key, through any module, drops the copy, and the next read takes it afresh.
import { aoMudarSegredo } from '@/plataforma/cofre-mudancas';
import { readLocalValue } from '@/plataforma/cofre-direto';

/** A reader of one secure-store key that goes to the store only when its copy is gone. */
export function segredoLembrado(chave: string): () => Promise<string | null> {
  let copia: { valor: string | null } | null = null;
  let leitura: Promise<string | null> | null = null;
  // Bumped by every write: a read that began before it must not keep what it found.
  let geracao = 0;

  aoMudarSegredo((mudada) => {
    if (mudada !== chave) return;
    geracao += 1;
    copia = null;
    leitura = null;
  });

  return () => {
    if (copia) return Promise.resolve(copia.valor);
    // Callers that come while a read runs share it.
    if (!leitura) {
      const minha = geracao;
      const esta: Promise<string | null> = readLocalValue(chave)
        .then(
          (valor) => {
            if (minha === geracao) copia = { valor };
            return valor;
          },
          // A failed read answers "nothing stored" now but is not kept: the keystore may answer the next time.
          () => null,
        )
        .finally(() => {
          if (leitura === esta) leitura = null;
        });
      leitura = esta;
    }
    return leitura;
  };
}
