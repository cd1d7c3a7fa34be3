// Query and mutation keys of the routines screen.
export const CHAVES_ROTINAS = { lista: ['rotinas'], ativar: ['rotinas', 'ativar'] } as const;
