// Google sign-in as the app expects it: the browser page keeps the SHA-256 challenge, the user's choice yields a
// one-time code, and "/conta/trocar" hands a bearer out once, only to whoever holds the secret behind the challenge.
import { timingSafeEqual } from 'node:crypto';

import type { Ambiente } from './ambiente';
import { EMAIL_PADRAO, idAleatorio, sha256Hex, type Credenciais } from './credenciais';
import { comParametros, escapar, pagina, voltaPermitida } from './paginas';

type Tentativa = {
  id: string;
  desafio: string;
  aparelho: string;
  dispositivo: string;
  volta: URL;
  criada: number;
  estado: 'aberta' | 'recusada' | 'concluida' | 'entregue';
  codigo?: string;
  email?: string;
};

export type Resposta = { status: number; corpo: Record<string, unknown> };

const VALIDADE_MS = 10 * 60000;
const LIMITE = 500;

function iguais(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function emailValido(email: string): boolean {
  return email.length <= 254 && /^[^\s@<>"']{1,64}@[^\s@<>"']+\.[^\s@<>"']{2,}$/.test(email);
}

export class LoginGoogle {
  private readonly porId = new Map<string, Tentativa>();

  constructor(
    private readonly amb: Ambiente,
    private readonly credenciais: Credenciais,
  ) {}

  private vencer(): void {
    const limite = this.amb.agora() - VALIDADE_MS;
    for (const [id, t] of this.porId) if (t.criada < limite) this.porId.delete(id);
    while (this.porId.size > LIMITE) this.porId.delete(this.porId.keys().next().value as string);
  }

  private porDesafio(desafio: string): Tentativa | undefined {
    // Newest first: a page opened twice for the same attempt counts once.
    return [...this.porId.values()].reverse().find((t) => iguais(t.desafio, desafio));
  }

  /** GET /conta/google: the account chooser, or an error text for a request the app would never make. */
  abrir(q: URLSearchParams): { html: string } | { erro: string } {
    this.vencer();
    const desafio = q.get('desafio') ?? '';
    if (!/^[0-9a-f]{64}$/.test(desafio)) return { erro: 'Pedido de login sem desafio válido.' };
    const volta = voltaPermitida(q.get('volta'));
    if (!volta) return { erro: 'Este login não volta para o app.' };
    let t = this.porDesafio(desafio);
    if (!t || t.estado !== 'aberta') {
      t = {
        id: idAleatorio('lg', 16),
        desafio,
        aparelho: (q.get('aparelho') ?? '').slice(0, 64),
        dispositivo: (q.get('dispositivo') ?? '').slice(0, 128),
        volta,
        criada: this.amb.agora(),
        estado: 'aberta',
      };
      this.porId.set(t.id, t);
    }
    return { html: this.escolha(t, EMAIL_PADRAO, '') };
  }

  // "Continuar" comes first: Enter in the e-mail field submits with the first button.
  private escolha(t: Tentativa, email: string, erro: string): string {
    return pagina(
      'Entrar com o Google',
      `<h1>Entrar com o Google</h1><p>Escolha a conta Google que o Ovik vai usar${t.dispositivo ? ` neste celular (${escapar(t.dispositivo)})` : ''}.</p>
<form method="post" action="/conta/google">
<input type="hidden" name="tentativa" value="${escapar(t.id)}">
<label for="email">E-mail da conta Google</label>
<input id="email" name="email" type="email" value="${escapar(email)}" autocomplete="email">
${erro ? `<p class="erro">${escapar(erro)}</p>` : ''}
<div class="botoes"><button class="sim" name="decisao" value="permitir">Continuar</button>
<button class="nao" name="decisao" value="recusar">Cancelar</button></div></form>`,
    );
  }

  /** POST /conta/google: where the browser goes next, or the page again with a message. */
  decidir(form: URLSearchParams): { destino: string } | { html: string; status: number } {
    this.vencer();
    const t = this.porId.get(form.get('tentativa') ?? '');
    if (!t || t.estado !== 'aberta') {
      return { status: 400, html: pagina('Login vencido', '<h1>Este login venceu</h1><p>Volte ao app e toque em entrar de novo.</p>') };
    }
    if (form.get('decisao') !== 'permitir') {
      t.estado = 'recusada';
      return { destino: comParametros(t.volta, { ok: '0', msg: 'Você cancelou o login com o Google.' }) };
    }
    const email = (form.get('email') ?? '').trim();
    if (!emailValido(email)) return { status: 400, html: this.escolha(t, email, 'Digite um e-mail válido.') };
    t.estado = 'concluida';
    t.email = email;
    t.codigo = idAleatorio('cod', 16);
    return { destino: comParametros(t.volta, { ok: '1', codigo: t.codigo }) };
  }

  /** POST /conta/trocar with {codigo, segredo}, or {segredo} alone while the app polls. */
  trocar(corpo: Record<string, unknown>): Resposta {
    this.vencer();
    const { segredo, codigo } = corpo;
    if (typeof segredo !== 'string' || segredo.length === 0 || segredo.length > 256) {
      return { status: 400, corpo: { error: 'Falta o segredo do login.' } };
    }
    const desafio = sha256Hex(segredo);
    if (typeof codigo === 'string' && codigo) {
      const t = [...this.porId.values()].find((x) => x.codigo !== undefined && iguais(x.codigo, codigo));
      if (!t) return { status: 400, corpo: { error: 'Código de login inválido ou vencido.' } };
      if (!iguais(t.desafio, desafio)) return { status: 400, corpo: { error: 'O segredo não confere com este login.' } };
      return this.entregar(t);
    }
    const t = this.porDesafio(desafio);
    if (!t) return { status: 404, corpo: { error: 'Nenhum login em andamento com este segredo.' } };
    if (t.estado === 'aberta') return { status: 202, corpo: { codigo: 'aguardando' } };
    if (t.estado === 'recusada') {
      this.porId.delete(t.id);
      return { status: 400, corpo: { error: 'O login com o Google foi cancelado.' } };
    }
    return this.entregar(t);
  }

  private entregar(t: Tentativa): Resposta {
    if (t.estado !== 'concluida' || !t.email) return { status: 400, corpo: { error: 'Este login já foi usado. Entre de novo.' } };
    t.estado = 'entregue';
    const { bearer, email, conta } = this.credenciais.emitir(t.email);
    return { status: 200, corpo: { bearer, email, conta } };
  }

  limpar(): void {
    this.porId.clear();
  }
}
