// How many runs a property test makes: its own count in the normal suite, or OVIK_CORRIDAS for a long run
// (npm run test:propriedades).
export function corridas(normal: number): number {
  const pedido = Number.parseInt(process.env.OVIK_CORRIDAS ?? '', 10);
  return Number.isSafeInteger(pedido) && pedido > 0 ? pedido : normal;
}
