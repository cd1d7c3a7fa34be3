// Query keys of the tasks screen.
export const CHAVES_TAREFAS = { lista: ['tarefas'] } as const;
