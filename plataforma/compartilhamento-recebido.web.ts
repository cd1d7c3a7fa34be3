// The browser has no share sheet into a page: the web app's shares arrive through its own route (/compartilhar).
export type PacoteRecebido = { titulo?: string; texto?: string; arquivos: boolean };

export function useCompartilhamentoRecebido(_aoReceber: (p: PacoteRecebido) => void): void {}
