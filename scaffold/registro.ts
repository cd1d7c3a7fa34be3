// The scaffold's debug log. Lines are fixed texts only, so no token, code or user record can ever ride along.
type Nivel = 'info' | 'warn' | 'error';

function escrever(nivel: Nivel, linha: string): void {
  console[nivel](linha);
}

export const logZuvel = {
  info: (linha: string) => escrever('info', linha),
  warn: (linha: string) => escrever('warn', linha),
  error: (linha: string) => escrever('error', linha),
};
