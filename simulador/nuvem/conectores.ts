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

type Pedido = { id: string; conectores: Conectores; p: string; volta: URL; criado: number };

const VALIDADE_MS = 10 * 60000;

export class Consentimentos {
  private readonly pedidos = new Map<string, Pedido>();

  constructor(private readonly amb: Ambiente) {}

  criar(conectores: Conectores, p: string, volta: URL): string {
    const limite = this.amb.agora() - VALIDADE_MS;
    for (const [id, x] of this.pedidos) if (x.criado < limite) this.pedidos.delete(id);
    const id = idAleatorio('', 16);
    this.pedidos.set(id, { id, conectores, p, volta, criado: this.amb.agora() });
    return `${this.amb.endereco()}/conector/${id}`;
  }

  private achar(id: string): Pedido | null {
    const x = this.pedidos.get(id);
    return x && x.criado >= this.amb.agora() - VALIDADE_MS ? x : null;
  }

  pagina(id: string): string | null {
    const x = this.achar(id);
    const prov = x && provedor(x.p);
    if (!x || !prov) return null;
    return pagina(
      `${prov.nome}: permitir acesso`,
      `<h1>${escapar(prov.nome)}</h1><p>O assistente do Ovik quer acesso à sua conta para ${escapar(prov.acesso)}.</p>
<form method="post" action="/conector/${escapar(x.id)}">
<div class="botoes"><button class="sim" name="decisao" value="permitir">Permitir</button>
<button class="nao" name="decisao" value="recusar">Recusar</button></div></form>`,
    );
  }

  /** The user's answer; the return link to send the browser to, or null when the request is unknown or used. */
  decidir(id: string, permitir: boolean): string | null {
    const x = this.achar(id);
    if (!x) return null;
    this.pedidos.delete(id);
    if (!permitir) return comParametros(x.volta, { ok: '0', msg: 'Você não permitiu o acesso.' });
    x.conectores.ligar(x.p);
    return comParametros(x.volta, { ok: '1', msg: 'Conta conectada.' });
  }

  limpar(): void {
    this.pedidos.clear();
  }
}
