// The conversation as the screens draw it, whichever peer it came from: the facade builds it from the cloud's
// events, the hub client reads it from the hub. Both import it from here.

/** A JSON object as a peer sent it (a phone action, a figure description); its own module checks its fields. */
export type ObjetoJson = Record<string, unknown>;

export type MensagemChat = {
  id: string;
  ts: number;
  de: 'voce' | 'agente' | 'sistema';
  texto: string;
  tipo?: 'aviso' | 'resumo' | 'acao' | 'arquivo';
  titulo?: string;
  acao?: ObjetoJson;
  /** `id` is "url:" and an address to open, or a hub file identifier. */
  arquivo?: { id: string; nome: string };
};

export type EstadoConversa = {
  mensagens?: MensagemChat[];
  trabalhando: boolean;
  progresso: string;
  pendente: { id: string; texto: string } | null;
  sugestoes: string[];
  mascote: ObjetoJson | null;
  total: number;
  ultima: number;
};
