// Calls into the app's own notice module, shared by the phone and web builds. Each call looks the module up
// afresh: a module that is absent (or whose lookup throws) is missing, and a call that throws or rejects failed.
import { ler, numeroFinito, objetoJson, texto } from '@/plataforma/esquema';

// What the native side answers, read once here: a cursor that is not a finite number counts as 0, a handset
// id that is not a text as "".
const CursorDoModulo = numeroFinito(0);
const IdDoModulo = texto;

// The module as its native side exposes it. Methods may answer at once or through a promise.
export type ModuloAvisoOvik = {
  desde(): unknown;
  marcarDesde(cursor: number): unknown;
  /** `identificador` names the notification: a notice posted again replaces itself. */
  mostrarAviso(conversa: string, estado: string, titulo: string, texto: string, identificador: string): unknown;
  definirNome(nome: string): unknown;
  definirAvatar(endereco: string): unknown;
  configurar(servidor: string, bearer: string): unknown;
  desligar(): unknown;
  abrirAlarme(hora: number, minuto: number, rotulo: string): unknown;
  abrirEvento(inicio: number, fim: number, titulo: string, descricao: string): unknown;
  idAparelho(): unknown;
};

// How an opener call ended: the other app opened, the module is missing, or the call failed.
export type ResultadoAbertura = 'aberto' | 'ausente' | 'falhou';

// The typed face the app uses. The void operations answer true when the module took the call and false
// when it is missing or the call failed, so a caller can take its own fallback.
export type InterfaceAvisoOvik = {
  presente(): boolean;
  desde(): Promise<number | null>;
  marcarDesde(cursor: number): Promise<boolean>;
  mostrarAviso(conversa: string, estado: string, titulo: string, texto: string, identificador: string): Promise<boolean>;
  definirNome(nome: string): Promise<boolean>;
  definirAvatar(endereco: string): Promise<boolean>;
  configurar(servidor: string, bearer: string): Promise<boolean>;
  desligar(): Promise<boolean>;
  abrirAlarme(hora: number, minuto: number, rotulo: string): Promise<ResultadoAbertura>;
  abrirEvento(inicio: number, fim: number, titulo: string, descricao: string): Promise<ResultadoAbertura>;
  idAparelho(): Promise<string>;
};

type Chamada = { ok: true; valor: unknown } | { ok: false; ausente: boolean };

export function criarAvisoOvik(buscar: () => ModuloAvisoOvik | null | undefined): InterfaceAvisoOvik {
  const modulo = (): ModuloAvisoOvik | null => {
    try {
      return ler(objetoJson, buscar()) as ModuloAvisoOvik | null;
    } catch {
      return null;
    }
  };

  async function chamar(fazer: (m: ModuloAvisoOvik) => unknown): Promise<Chamada> {
    const m = modulo();
    if (!m) return { ok: false, ausente: true };
    try {
      return { ok: true, valor: await fazer(m) };
    } catch {
      return { ok: false, ausente: false };
    }
  }

  const tomou = async (fazer: (m: ModuloAvisoOvik) => unknown) => (await chamar(fazer)).ok;

  const abrir = async (fazer: (m: ModuloAvisoOvik) => unknown): Promise<ResultadoAbertura> => {
    const r = await chamar(fazer);
    if (r.ok) return 'aberto';
    return r.ausente ? 'ausente' : 'falhou';
  };

  return {
    presente: () => modulo() !== null,
    async desde() {
      const r = await chamar((m) => m.desde());
      return r.ok ? ler(CursorDoModulo, r.valor) : null;
    },
    marcarDesde: (cursor) => tomou((m) => m.marcarDesde(cursor)),
    mostrarAviso: (conversa, estado, titulo, texto, identificador) =>
      tomou((m) => m.mostrarAviso(conversa, estado, titulo, texto, identificador)),
    definirNome: (nome) => tomou((m) => m.definirNome(nome)),
    definirAvatar: (endereco) => tomou((m) => m.definirAvatar(endereco)),
    configurar: (servidor, bearer) => tomou((m) => m.configurar(servidor, bearer)),
    desligar: () => tomou((m) => m.desligar()),
    abrirAlarme: (hora, minuto, rotulo) => abrir((m) => m.abrirAlarme(hora, minuto, rotulo)),
    abrirEvento: (inicio, fim, titulo, descricao) => abrir((m) => m.abrirEvento(inicio, fim, titulo, descricao)),
    async idAparelho() {
      const r = await chamar((m) => m.idAparelho());
      return r.ok ? (ler(IdDoModulo, r.valor) ?? '') : '';
    },
  };
}
