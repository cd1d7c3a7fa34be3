// The assistant's display name: the user's choice, else the figure's own name, else a fixed one.
import { apagar, gravarTexto, lerTexto } from '@/plataforma/chave-valor';
import { semControles } from '@/plataforma/texto-visivel';
import { limparNomeAssistente } from '@/servicos/esquemas-comuns';

export const NOME_PADRAO = 'Vanteia Agentes';

const CHAVE_NOME = 'ovik.perfil.nomeAvatar.v1';

let escolhido: string | null = null;
let leitura: Promise<string> | null = null;
const ouvintes = new Set<(nome: string) => void>();

async function nomeEscolhido(): Promise<string> {
  if (escolhido !== null) return escolhido;
  leitura ??= lerTexto(CHAVE_NOME).then((guardado) => {
    // A save made while the read was under way wins over what the store held. What the store held is held to the
    // same rule as a save: another version, or anything else, may have written more.
    escolhido ??= limparNomeAssistente(guardado ?? '');
    return escolhido;
  });
  return leitura;
}

// A letter is whatever has case forms (accented ones too), so "Meunier" or "Meuá" is not the word "meu".
function letraOuDigito(c: string): boolean {
  return /[0-9_]/.test(c) || c.toLowerCase() !== c.toUpperCase();
}

/** Names such as "Meu robô", "Avatar 3" or "Mascote" say nothing about the assistant. */
export function nomeGenerico(nome: string): boolean {
  const t = nome.toLowerCase();
  if (t.includes('avatar') || t.includes('mascote')) return true;
  return t.startsWith('meu') && (t.length === 3 || !letraOuDigito(t.charAt(3)));
}

/** The display name, given the figure's own name as a suggestion. */
export async function lerNomeAvatar(sugestao?: string | null): Promise<string> {
  const proprio = await nomeEscolhido();
  if (proprio !== '') return proprio;
  // The suggestion comes from the hub's figure or the cloud's avatar: held to the rule of a chosen name, and
  // judged generic on the whole of it.
  const sugerido = semControles(sugestao ?? '').trim();
  if (sugerido !== '' && !nomeGenerico(sugerido)) return limparNomeAssistente(sugerido);
  return NOME_PADRAO;
}

/** Stores the name the user typed (blank clears it) and answers the display name now in force. */
export async function salvarNomeAvatar(texto: string): Promise<string> {
  escolhido = limparNomeAssistente(texto);
  if (escolhido !== '') await gravarTexto(CHAVE_NOME, escolhido);
  else await apagar(CHAVE_NOME);
  const nome = await lerNomeAvatar();
  for (const ouvinte of [...ouvintes]) {
    try {
      ouvinte(nome);
    } catch {
      // One failing listener must not keep the name from the others.
    }
  }
  return nome;
}

export function aoMudarNomeAvatar(ouvinte: (nome: string) => void): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}
