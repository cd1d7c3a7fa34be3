// The cloud computer of one account: desligado → ligando → ligado ⇄ trabalhando, with monthly minutes,
// a per-start limit and an automatic stop after 10 minutes without work. State is worked out on each read.
import type { Ambiente } from './ambiente';

export type FigurasComputador = {
  usar: boolean;
  disponivel: boolean;
  motivo: string;
  minutosMes: number;
  limiteMin: number;
  sessaoMaxMin: number;
  arquivosMB: number;
  arquivosCotaMB: number;
};

export const FIGURAS_PADRAO: FigurasComputador = {
  usar: true,
  disponivel: true,
  motivo: '',
  minutosMes: 125,
  limiteMin: 600,
  sessaoMaxMin: 120,
  arquivosMB: 320,
  arquivosCotaMB: 2000,
};

const PARTIDA_MS = 20000;
const OCIOSO_MIN = 10;
// While on, its browser keeps downloads and page captures in the cloud storage, so that figure moves too.
const MB_POR_MINUTO = 6;
// When full, the oldest files leave until this share of the quota is used.
const APOS_LIMPEZA = 0.9;

export type EstadoComputador = 'desligado' | 'ligando' | 'ligado' | 'trabalhando';

export class Computador {
  private f: FigurasComputador;
  private ligadoEm: number | null = null;
  private prontoEm = 0;
  private contadoAte = 0;
  private ultimoUso = 0;
  private emUso = 0;
  private ultimoMotivo = '';
  // Whole milliseconds, so the minute figures come out exact.
  private msUsados = 0;
  // Unrounded, so many small additions do not vanish in the one-decimal figure.
  private arquivosExatos: number;

  constructor(private readonly amb: Ambiente, figuras: Partial<FigurasComputador> = {}) {
    this.f = { ...FIGURAS_PADRAO, ...figuras };
    this.arquivosExatos = this.f.arquivosMB;
  }

  private get minuto(): number {
    return 60000 * this.amb.escala;
  }

  private minutos(): number {
    return this.f.minutosMes + this.msUsados / this.minuto;
  }

  private desligarPor(motivo: string): void {
    this.ligadoEm = null;
    this.emUso = 0;
    this.ultimoMotivo = motivo;
  }

  // Counts the minutes since the last read and applies the first automatic stop that came due.
  private atualizar(): void {
    if (this.ligadoEm === null) return;
    const agora = this.amb.agora();
    const fins: [number, string][] = [
      [this.contadoAte + (this.f.limiteMin - this.minutos()) * this.minuto, 'as horas do mês acabaram'],
      [this.ligadoEm + this.f.sessaoMaxMin * this.minuto, 'chegou ao tempo máximo de uma vez'],
    ];
    if (this.emUso === 0) fins.push([Math.max(this.ultimoUso, this.prontoEm) + OCIOSO_MIN * this.minuto, '10 minutos sem trabalho']);
    const [fim, motivo] = fins.reduce((a, b) => (b[0] < a[0] ? b : a));
    const ate = Math.min(agora, fim);
    if (ate > this.contadoAte) {
      this.msUsados += ate - this.contadoAte;
      this.guardarArquivos(((ate - this.contadoAte) / this.minuto) * MB_POR_MINUTO);
    }
    this.contadoAte = Math.max(this.contadoAte, ate);
    if (agora >= fim) this.desligarPor(motivo);
  }

  estado(): EstadoComputador {
    this.atualizar();
    if (this.ligadoEm === null) return 'desligado';
    if (this.amb.agora() < this.prontoEm) return 'ligando';
    return this.emUso > 0 ? 'trabalhando' : 'ligado';
  }

  /** Why it cannot start now ("" when it can). */
  private impedimento(): string {
    if (!this.f.disponivel) return this.f.motivo || 'ele não está disponível na sua assinatura';
    if (this.minutos() >= this.f.limiteMin) return 'as horas deste mês acabaram. Ele volta a ligar no mês que vem';
    if (!this.f.usar) return 'o uso do computador na nuvem está desligado. Ligue a opção primeiro';
    return '';
  }

  ligar(): string {
    if (this.estado() !== 'desligado') return 'O computador na nuvem já está ligado.';
    const motivo = this.impedimento();
    if (motivo) return `Não liguei: ${motivo}.`;
    const agora = this.amb.agora();
    this.ligadoEm = agora;
    this.contadoAte = agora;
    this.ultimoUso = agora;
    this.prontoEm = agora + PARTIDA_MS * this.amb.escala;
    return 'Ligando o computador na nuvem. Fica pronto em instantes.';
  }

  desligar(): string {
    if (this.estado() === 'desligado') return 'O computador na nuvem já estava desligado.';
    this.desligarPor('desligado por você');
    return 'Desliguei o computador na nuvem.';
  }

  definirUso(usar: boolean): void {
    this.f.usar = usar;
  }

  /** For a task: starts the machine when needed; the ms until it is ready, or the refusal text. */
  reservar(): { ok: true; esperaMs: number } | { ok: false; motivo: string } {
    if (this.estado() === 'desligado') {
      const motivo = this.impedimento();
      if (motivo) return { ok: false, motivo };
      this.ligar();
    }
    return { ok: true, esperaMs: Math.max(0, this.prontoEm - this.amb.agora()) };
  }

  comecarUso(): void {
    if (this.estado() === 'desligado') return;
    this.emUso++;
  }

  terminarUso(): void {
    this.atualizar();
    if (this.emUso > 0) this.emUso--;
    this.ultimoUso = this.amb.agora();
  }

  somarArquivo(mb: number): void {
    this.guardarArquivos(mb);
  }

  private guardarArquivos(mb: number): void {
    this.arquivosExatos += mb;
    const cota = this.f.arquivosCotaMB;
    if (cota > 0 && this.arquivosExatos > cota) this.arquivosExatos = cota * APOS_LIMPEZA;
    this.f.arquivosMB = Math.round(this.arquivosExatos * 10) / 10;
  }

  status(msg?: string): Record<string, unknown> {
    const estado = this.estado();
    return {
      estado,
      ...(msg ? { msg } : {}),
      usar: this.f.usar,
      disponivel: this.f.disponivel,
      ...(this.f.disponivel ? {} : { motivo: this.f.motivo || 'Indisponível na sua assinatura.' }),
      ...(this.ultimoMotivo ? { ultimoMotivo: this.ultimoMotivo } : {}),
      pcProprioOnline: this.amb.pcOnline(),
      minutosMes: Math.floor(this.minutos() + 1e-9),
      limiteMin: this.f.limiteMin,
      sessaoMaxMin: this.f.sessaoMaxMin,
      arquivosMB: this.f.arquivosMB,
      arquivosCotaMB: this.f.arquivosCotaMB,
    };
  }
}
