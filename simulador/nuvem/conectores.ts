// Online accounts linked to the agent, and the provider consent pages that link them.
import type { Ambiente } from './ambiente';
import { idAleatorio } from './credenciais';
import { comParametros, escapar, pagina } from './paginas';

// "notion" is not in the app's own provider table on purpose: it shows how the app draws a provider it does not know.
export const PROVEDORES: readonly { p: string; nome: string; acesso: string }[] = [
  { p: 'google', nome: 'Google', acesso: 'ler e enviar e-mails do Gmail, ver e criar eventos na Agenda e abrir arquivos do Drive' },
  { p: 'microsoft', nome: 'Microsoft 365', acesso: 'ler e enviar e-mails do Outlook, ver o Calendário e abrir arquivos do OneDrive' },
  { p: 'github', nome: 'GitHub', acesso: 'ler seus repositórios e abrir issues' },
  { p: 'meta', nome: 'Facebook e Instagram', acesso: 'ver e publicar nas suas páginas do Facebook e do Instagram' },
  { p: 'notion', nome: 'Notion', acesso: 'ler e editar as páginas que você escolher' },
];

export function provedor(p: unknown): (typeof PROVEDORES)[number] | undefined {
  return PROVEDORES.find((x) => x.p === p);
}

export class Conectores {
  private readonly ligados = new Set<string>();

  listar(): { p: string; nome: string; ligado: boolean }[] {
    return PROVEDORES.map(({ p, nome }) => ({ p, nome, ligado: this.ligados.has(p) }));
  }

  ligar(p: string): void {
    this.ligados.add(p);
  }

  desligar(p: string): void {
    this.ligados.delete(p);
  }
}

type Pedido = { id: string; conectores: Conectores; p: string; volta: URL; criado: number; contas: string[] };

/** What a consent page decision leads to: the return link, or the page again with a message. */
export type Decisao = { destino: string } | { html: string; status: number };

const VALIDADE_MS = 10 * 60000;

// Each provider's own colour, so the page reads as that provider's consent step.
const CORES: Readonly<Record<string, string>> = {
  google: '#1A73E8',
  microsoft: '#0067B8',
  github: '#24292F',
  meta: '#0866FF',
  notion: '#191919',
};

const ESTILO_PROVEDOR = `
.marca{background:var(--cor);display:flex;align-items:center;gap:10px;margin:-24px -24px 20px;padding:14px 24px;border-radius:16px 16px 0 0;color:#fff;font-weight:700}
.logo{width:28px;height:28px;border-radius:8px;background:#fff;color:var(--cor);display:flex;align-items:center;justify-content:center;font-weight:800}
fieldset{border:0;padding:0;margin:0 0 8px}legend{font-weight:600;margin-bottom:8px}
.conta{display:flex;align-items:center;gap:12px;margin:0 0 8px;padding:10px 12px;border:1px solid #DFDDD5;border-radius:12px;font-weight:400;cursor:pointer}
.conta input{width:auto;margin:0}.avatar{width:32px;height:32px;border-radius:50%;background:var(--cor);color:#fff;display:flex;align-items:center;justify-content:center;font-weight:700}
ul{padding-left:20px;line-height:1.5}.botoes{flex-direction:row-reverse}.sim{background:var(--cor)}`;

// The account chooser of a provider: the account the user signed in to the cloud with, and a work account.
function contasOferecidas(email: string): string[] {
  const usuario = email.split('@')[0] || 'voce';
  return [email, `${usuario}.trabalho@empresa.com.br`];
}

export class Consentimentos {
  private readonly pedidos = new Map<string, Pedido>();

  constructor(private readonly amb: Ambiente) {}

  criar(conectores: Conectores, p: string, volta: URL, email: string): string {
    const limite = this.amb.agora() - VALIDADE_MS;
    for (const [id, x] of this.pedidos) if (x.criado < limite) this.pedidos.delete(id);
    const id = idAleatorio('', 16);
    this.pedidos.set(id, { id, conectores, p, volta, criado: this.amb.agora(), contas: contasOferecidas(email) });
    return `${this.amb.endereco()}/conector/${id}`;
  }

  private achar(id: string): Pedido | null {
    const x = this.pedidos.get(id);
    return x && x.criado >= this.amb.agora() - VALIDADE_MS ? x : null;
  }

  pagina(id: string): string | null {
    const x = this.achar(id);
    return x ? this.escolha(x, x.contas[0], '') : null;
  }

  // "Permitir" comes first in the form so that Enter allows; the row is drawn reversed, as providers place it.
  private escolha(x: Pedido, marcada: string, erro: string): string {
    const prov = provedor(x.p);
    const nome = escapar(prov?.nome ?? x.p);
    const contas = x.contas
      .map(
        (c) => `<label class="conta"><input type="radio" name="conta" value="${escapar(c)}"${c === marcada ? ' checked' : ''}>
<span class="avatar" aria-hidden="true">${escapar(c.charAt(0).toUpperCase())}</span><span>${escapar(c)}</span></label>`,
      )
      .join('\n');
    return pagina(
      `${prov?.nome ?? x.p}: permitir acesso`,
      `<div class="marca"><span class="logo" aria-hidden="true">${escapar((prov?.nome ?? x.p).charAt(0))}</span>${nome}</div>
<h1>Permitir que o Ovik acesse sua conta ${nome}?</h1>
<form method="post" action="/conector/${escapar(x.id)}">
<fieldset><legend>Escolha uma conta</legend>
${contas}</fieldset>
<p>O assistente do Ovik poderá ${escapar(prov?.acesso ?? 'usar esta conta')}.</p>
<p class="nota">Você pode tirar esse acesso quando quiser, no app ou na sua conta ${nome}.</p>
${erro ? `<p class="erro">${escapar(erro)}</p>` : ''}
<div class="botoes"><button class="sim" name="decisao" value="permitir">Permitir</button>
<button class="nao" name="decisao" value="recusar">Cancelar</button></div></form>`,
      `:root{--cor:${CORES[x.p] ?? '#315FE8'}}${ESTILO_PROVEDOR}`,
    );
  }

  /** The user's answer; null when the request is unknown, expired or already used. */
  decidir(id: string, form: URLSearchParams): Decisao | null {
    const x = this.achar(id);
    if (!x) return null;
    const nome = provedor(x.p)?.nome ?? x.p;
    if (form.get('decisao') !== 'permitir') {
      this.pedidos.delete(id);
      return { destino: comParametros(x.volta, { ok: '0', msg: `Você cancelou o acesso à conta ${nome}.` }) };
    }
    const conta = form.get('conta') ?? '';
    if (!x.contas.includes(conta)) return { status: 400, html: this.escolha(x, x.contas[0], 'Escolha uma das contas.') };
    this.pedidos.delete(id);
    x.conectores.ligar(x.p);
    return { destino: comParametros(x.volta, { ok: '1', msg: `Conta ${conta} conectada.` }) };
  }

  limpar(): void {
    this.pedidos.clear();
  }
}
