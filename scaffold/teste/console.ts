// Every console line written while a test runs, so that a test can check what the debug log would hold.
export function capturarConsole(): { linhas: string[]; restaurar(): void } {
  const linhas: string[] = [];
  const espioes = (['log', 'info', 'warn', 'error', 'debug'] as const).map((nivel) =>
    jest.spyOn(console, nivel).mockImplementation((...partes: unknown[]) => {
      linhas.push(partes.map((p) => (typeof p === 'string' ? p : JSON.stringify(p) ?? String(p))).join(' '));
    }),
  );
  return { linhas, restaurar: () => espioes.forEach((e) => e.mockRestore()) };
}
