// Query and mutation keys of the account screen.
export const CHAVES_ASSINATURA = { estado: ['assinatura'], acao: ['assinatura', 'acao'] } as const;
