// One queue of dialogs for the whole app: callers ask, the single mounted host shows them one at a time.

export type TipoDialogo = 'pergunta' | 'erro' | 'ok' | 'info';

export type OpcoesDialogo = {
  titulo?: string;
  texto?: string;
  tipo?: TipoDialogo;
  botao?: string;
  cancelar?: string | null;
  perigoso?: boolean;
};

export type PedidoDialogo = OpcoesDialogo & { responder: (sim: boolean) => void };

type Mostrar = (pedido: PedidoDialogo | null) => void;

let anfitriao: Mostrar | null = null;
const fila: PedidoDialogo[] = [];

const PADRAO_CONFIRMAR: OpcoesDialogo = { tipo: 'pergunta', botao: 'Confirmar', cancelar: 'Cancelar' };
const PADRAO_AVISAR: OpcoesDialogo = { tipo: 'info', botao: 'Entendi', cancelar: null };

// A field left undefined by the caller keeps the default; any given value wins.
function juntar(padrao: OpcoesDialogo, opcoes: OpcoesDialogo): OpcoesDialogo {
  const resultado: OpcoesDialogo = { ...padrao };
  for (const [campo, valor] of Object.entries(opcoes)) {
    if (valor !== undefined) Object.assign(resultado, { [campo]: valor });
  }
  return resultado;
}

function pedir(opcoes: OpcoesDialogo, responder: (sim: boolean) => void): void {
  if (!anfitriao) {
    // Nobody can see it: a notice counts as read, a question as refused.
    responder(opcoes.cancelar === null);
    return;
  }
  fila.push({ ...opcoes, responder });
  if (fila.length === 1) anfitriao(fila[0]);
}

export function confirmar(opcoes: OpcoesDialogo = {}): Promise<boolean> {
  return new Promise((resolve) => pedir(juntar(PADRAO_CONFIRMAR, opcoes), resolve));
}

export function avisar(opcoes: OpcoesDialogo = {}): void {
  pedir(juntar(PADRAO_AVISAR, opcoes), () => {});
}

// Called by the host with the user's answer to the dialog on screen.
export function responderDialogo(sim: boolean): void {
  const atual = fila.shift();
  if (!atual) return;
  atual.responder(sim);
  anfitriao?.(fila[0] ?? null);
}

export function registrarAnfitriao(mostrar: Mostrar): () => void {
  anfitriao = mostrar;
  mostrar(fila[0] ?? null);
  return () => {
    if (anfitriao === mostrar) anfitriao = null;
  };
}
