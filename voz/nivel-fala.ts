// How loud the model's speech is right now, for the mascot's mouth: each chunk queued for playback is cut into
// 80 ms windows laid on the playback timeline, one level per window. Module-wide: one session at a time.
import { base64ParaBytes } from '@/plataforma/base64';

type Ponto = { t: number; v: number };

const JANELA_MS = 80;
const HISTORIA_MS = 200;
const RMS_CHEIO = 6000;

let pontos: Ponto[] = [];
let fimDaFila = 0;

export function registrarAudioFalado(base64: string, taxa = 24000): void {
  try {
    const bytes = base64ParaBytes(base64);
    const n = Math.floor(bytes.length / 2);
    if (n === 0 || !(taxa > 0)) return;
    const vista = new DataView(bytes.buffer, bytes.byteOffset, n * 2);
    const janela = Math.max(1, Math.round((taxa * JANELA_MS) / 1000));
    const agora = Date.now();
    let t = Math.max(agora, fimDaFila);
    pontos = pontos.filter((p) => p.t >= agora - HISTORIA_MS);
    for (let inicio = 0; inicio < n; inicio += janela) {
      const fim = Math.min(n, inicio + janela);
      let soma = 0;
      let contadas = 0;
      // Every third sample is plenty for a loudness and costs a third.
      for (let i = inicio; i < fim; i += 3) {
        const s = vista.getInt16(i * 2, true);
        soma += s * s;
        contadas += 1;
      }
      pontos.push({ t, v: Math.min(1, Math.sqrt(soma / contadas) / RMS_CHEIO) });
      t += ((fim - inicio) / taxa) * 1000;
    }
    fimDaFila = t;
  } catch {
    // A chunk that cannot be read leaves the meter as it was.
  }
}

export function nivelDaFala(): number {
  const agora = Date.now();
  if (pontos.length === 0 || agora > fimDaFila) return 0;
  let v = 0;
  for (const p of pontos) {
    if (p.t > agora) break;
    v = p.v;
  }
  return v;
}

export function calarVolume(): void {
  pontos = [];
  fimDaFila = 0;
}
