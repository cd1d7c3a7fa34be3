// A WebSocket stand-in for the session tests: records what the app sends and lets a test play the service.
export class SocketFalso {
  /**
   * Each construction adds itself here, and the list carries over between tests until
   * instalarSocketFalso replaces it.
   */
  static abertos: SocketFalso[] = [];

  readyState = 0;
  binaryType = 'blob';
  readonly enviadas: Record<string, unknown>[] = [];
  fechadoCom: number[] = [];
  onopen: (() => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;

  constructor(readonly url: string) {
    SocketFalso.abertos.push(this);
  }

  static ultimo(): SocketFalso {
    const s = SocketFalso.abertos.at(-1);
    if (!s) throw new Error('nenhum socket aberto');
    return s;
  }

  send(texto: string): void {
    // Stricter than a browser socket, which throws only while connecting: here a send after
    // closing throws too, so a late message cannot pass unnoticed.
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.enviadas.push(JSON.parse(texto) as Record<string, unknown>);
  }

  close(codigo?: number): void {
    // Recorded before the state check, so a second close still shows in fechadoCom although
    // onclose is not called again. Without an argument the code is 1005, the WebSocket value for
    // "no status received".
    this.fechadoCom.push(codigo ?? 1005);
    if (this.readyState >= 2) return;
    this.readyState = 3;
    this.onclose?.({ code: codigo ?? 1005, reason: '' });
  }

  // The service's side.
  abrir(): void {
    this.readyState = 1;
    this.onopen?.();
  }

  mensagem(m: unknown): void {
    this.onmessage?.({ data: typeof m === 'string' ? m : JSON.stringify(m) });
  }

  bytes(dado: Uint8Array): void {
    // Copies only the view's own range; passing dado.buffer whole would also deliver bytes outside
    // a view over a larger buffer.
    this.onmessage?.({ data: dado.buffer.slice(dado.byteOffset, dado.byteOffset + dado.byteLength) });
  }

  /**
   * A drop from the service leaves fechadoCom untouched, so that list holds only closes the app
   * asked for.
   */
  cair(codigo: number, motivo = ''): void {
    this.readyState = 3;
    this.onclose?.({ code: codigo, reason: motivo });
  }

  /** What the app sent under a top-level key. */
  doTipo(chave: string): Record<string, unknown>[] {
    return this.enviadas.filter((m) => chave in m);
  }
}

export function instalarSocketFalso(): void {
  SocketFalso.abertos = [];
  (globalThis as { WebSocket: unknown }).WebSocket = SocketFalso;
}
