// What every screen's cloud query and action share: the screen keeps its own cadence and its own wording of failures.

export const CONSULTA_DE_TELA = {
  // Polling and retries belong to the screens: a failed reload waits for the screen's next turn.
  retry: false,
  // A request goes out even when the platform says it is offline: its failure is what the screen words.
  networkMode: 'always',
  // The timer follows the screen's focus, not the app's: it is paused in the background only as any timer is.
  refetchIntervalInBackground: true,
  // The data ends with the screen that shows it.
  gcTime: 0,
} as const;

export const ACAO_DE_TELA = { retry: false, networkMode: 'always' } as const;
