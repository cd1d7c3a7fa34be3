// Where shares wait for the conversation: a share may come before its screen is drawn (the app opened by it),
// or while another screen is on top. The conversation takes them in order as soon as it is there.
import { lerCompartilhado, type Compartilhado } from './compartilhamento';

const esperando: Compartilhado[] = [];
let receptor: ((c: Compartilhado) => void) | null = null;

export function entregarCompartilhamento(c: Compartilhado): void {
  if (receptor) receptor(c);
  else esperando.push(c);
}

/** The conversation's one receiver: it gets what waited, then each new share. Returns the way to stop. */
export function receberCompartilhamentos(ouvinte: (c: Compartilhado) => void): () => void {
  receptor = ouvinte;
  for (const c of esperando.splice(0)) ouvinte(c);
  return () => {
    if (receptor === ouvinte) receptor = null;
  };
}

/**
 * The one road of a share, from the phone's share sheet or the web app's share route: read it, hand it to the
 * conversation and go there with `ir`. Nothing is sent: the text waits in the composer for the user.
 */
export function compartilharNaConversa(bruto: unknown, ir: () => void): void {
  entregarCompartilhamento(lerCompartilhado(bruto));
  ir();
}
