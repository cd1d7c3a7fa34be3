// The cloud API: one function per operation name of "POST /nuvem/api/{operation}".
import type { Consentimentos } from './conectores';
import { provedor } from './conectores';
import type { Conta } from './conta';
import { voltaPermitida } from './paginas';
import { ANIMACAO_NUVEM, fotoNuvem, quadroNuvem } from './png';
import type { Voz } from './voz';

export const VERSAO_API = 4;
export const NOME_APP = 'Vanteia Agentes';
export const VERSAO_AVATAR = '1';
export const NOME_AVATAR = 'Lia';

const LIMITE_TEXTO = 4000;

export type Contexto = {
  conta: Conta;
  corpo: Record<string, unknown>;
  fuso: string;
  consentimentos: Consentimentos;
  voz: Voz;
  pcOnline: () => boolean;
  /** Whether "enviar" honours "idCliente"; off, it ignores the field as a cloud that does not know it would. */
  idCliente: boolean;
  /** Tells the request log that this request repeated one already done. */
  repetido: () => void;
};

export type Operacao = (x: Contexto) => Record<string, unknown>;

/** A request the cloud refuses; the message reaches the user as the answer's "error". */
export class ErroPedido extends Error {
  constructor(
    readonly status: number,
    mensagem: string,
  ) {
    super(mensagem);
  }
}

function plugin(p: unknown): string {
  const prov = provedor(p);
  if (!prov) throw new ErroPedido(400, 'Plugin não encontrado.');
  return prov.p;
}

function computador({ conta, corpo }: Contexto): Record<string, unknown> {
  const { acao, usar } = corpo;
  if (usar !== undefined && typeof usar !== 'boolean') throw new ErroPedido(400, 'O campo usar deve ser verdadeiro ou falso.');
  if (acao !== undefined && acao !== 'ligar' && acao !== 'desligar') throw new ErroPedido(400, 'Ação do computador inválida.');
  if (typeof usar === 'boolean') conta.computador.definirUso(usar);
  const msg = acao === 'ligar' ? conta.computador.ligar() : acao === 'desligar' ? conta.computador.desligar() : undefined;
  return conta.computador.status(msg);
}

const LIMITE_ID_CLIENTE = 200;

// A message that names itself with "idCliente" is taken once: a repeat gets the first answer and runs nothing.
function enviar({ conta, corpo, repetido, idCliente: honrar }: Contexto): Record<string, unknown> {
  const idCliente =
    honrar && typeof corpo.idCliente === 'string' && corpo.idCliente !== '' && corpo.idCliente.length <= LIMITE_ID_CLIENTE ? corpo.idCliente : null;
  const anterior = idCliente === null ? undefined : conta.envios.get(idCliente);
  if (anterior) {
    repetido();
    return { ...anterior };
  }
  const texto = typeof corpo.texto === 'string' ? corpo.texto.trim() : '';
  if (!texto) throw new ErroPedido(400, 'Escreva uma mensagem.');
  if (texto.length > LIMITE_TEXTO) throw new ErroPedido(400, `A mensagem passou de ${LIMITE_TEXTO} caracteres.`);
  const conversa = typeof corpo.conversa === 'string' && corpo.conversa ? corpo.conversa : null;
  const resposta = { ok: true, conversa: conta.agente.enviar(texto, conversa, idCliente) };
  if (idCliente !== null) conta.lembrarEnvio(idCliente, resposta);
  return resposta;
}

export const OPERACOES: ReadonlyMap<string, Operacao> = new Map<string, Operacao>([
  [
    'entrar',
    ({ conta, pcOnline }) => ({ ok: true, app: NOME_APP, email: conta.titular.email, conta: conta.titular.conta, pcOnline: pcOnline(), versao: VERSAO_API }),
  ],
  ['conversas', ({ conta }) => ({ conversas: conta.agente.listar() })],
  ['conversa', ({ conta, corpo }) => conta.agente.ler(corpo.id, corpo.desde)],
  ['enviar', enviar],
  [
    'aprovar',
    ({ conta, corpo }) =>
      conta.agente.aprovar(corpo.conversa, corpo.sim === true) ? { ok: true } : { ok: false, erro: 'Nada esperando aprovação nesta conversa.' },
  ],
  ['parar', ({ conta, corpo }) => ({ ok: conta.agente.parar(corpo.conversa) })],
  ['conectores', ({ conta }) => ({ conectores: conta.conectores.listar() })],
  [
    'conectar',
    ({ conta, corpo, consentimentos }) => {
      const p = plugin(corpo.p);
      const volta = voltaPermitida(corpo.volta);
      if (!volta) throw new ErroPedido(400, 'O link de volta não é do app.');
      return { url: consentimentos.criar(conta.conectores, p, volta, conta.titular.email) };
    },
  ],
  [
    'desconectar',
    ({ conta, corpo }) => {
      conta.conectores.desligar(plugin(corpo.p));
      return { ok: true };
    },
  ],
  ['memorias', ({ conta }) => ({ memorias: conta.listarMemorias() })],
  ['memoria_apagar', ({ conta, corpo }) => ({ ok: conta.apagarMemoria(corpo.id) })],
  ['agendadas', ({ conta }) => ({ tarefas: conta.agenda.listar() })],
  ['agendada_cancelar', ({ conta, corpo }) => (conta.agenda.cancelar(corpo.id) ? { ok: true } : { ok: false, erro: 'Rotina não encontrada.' })],
  ['agendar', ({ conta, corpo, fuso }) => conta.agenda.agendar(corpo.pedido, corpo.quando, corpo.repetir, fuso)],
  ['avisos', ({ conta, corpo }) => ({ avisos: conta.avisos.desde(corpo.desde) })],
  ['computador', computador],
  ['avatar_anim', () => ({ tem: true, anim: ANIMACAO_NUVEM, versao: VERSAO_AVATAR })],
  [
    'avatar_quadro',
    ({ corpo }) => {
      const png = typeof corpo.estado === 'string' && typeof corpo.i === 'number' ? quadroNuvem(corpo.estado, corpo.i) : null;
      return png ? { ok: true, png } : { ok: false };
    },
  ],
  [
    'avatar',
    // The phone that already holds this version gets no picture again.
    ({ corpo }) => (corpo.versao === VERSAO_AVATAR ? { tem: true, versao: VERSAO_AVATAR, nome: NOME_AVATAR } : { tem: true, png: fotoNuvem(), versao: VERSAO_AVATAR, nome: NOME_AVATAR }),
  ],
  ['voz_token', ({ conta, voz }) => voz.emitir(conta.titular.conta)],
  ['voz_fim', ({ conta, corpo, voz }) => ({ ok: voz.fim(conta.titular.conta, corpo.sessao, corpo.segundos) })],
]);
