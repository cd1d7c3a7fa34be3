// The hub's web panel pages, as plain HTML.
import { ARQUIVOS } from './arquivos';

function escapar(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const ESTILO = `body{font-family:system-ui,sans-serif;background:#F5F2EA;color:#121B2A;margin:0;padding:24px;max-width:560px}
h1{font-size:24px}a{color:#315FE8}.cartao{background:#fff;border:1px solid #DFDDD5;border-radius:12px;padding:16px;margin:12px 0}
.erro{color:#A93F3F}button,input{font-size:16px;padding:10px;border-radius:8px;border:1px solid #DFDDD5}
button{background:#121B2A;color:#fff;border:0}`;

function pagina(titulo: string, corpo: string): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapar(titulo)}</title>
<style>${ESTILO}</style></head><body>${corpo}</body></html>`;
}

// Only a path on this hub may follow the login, never another site.
export function voltaSegura(volta: string | null | undefined): string {
  return volta && volta.startsWith('/') && !volta.startsWith('//') && !volta.startsWith('/\\') ? volta : '/';
}

/**
 * Inside another site's frame (the web build's panel) the login page tells the page around it what happens to
 * it: shown, sent, or shown again with a refusal. A frame cannot be watched from outside, and without these a
 * login that the browser's cookie rules undo looks just like a first visit.
 */
function avisoAoQuadro(evento: 'aberta' | 'recusada'): string {
  return `<script>
(function () {
  if (window.parent === window) return;
  function avisar(evento) { window.parent.postMessage(JSON.stringify({ type: 'ovik-vanteia-login', evento: evento }), '*'); }
  avisar('${evento}');
  document.querySelector('form').addEventListener('submit', function () { avisar('enviada'); });
})();
</script>`;
}

export function paginaEntrar(volta: string, erro?: string): string {
  return pagina(
    'Entrar na Vanteia',
    `<h1>Entrar na Vanteia</h1>
<div class="cartao"><form method="post" action="/entrar">
<input type="hidden" name="volta" value="${escapar(voltaSegura(volta))}">
<p><label for="senha">Senha de acesso</label></p>
<p><input id="senha" name="senha" type="password" autocomplete="current-password" required autofocus></p>
${erro ? `<p class="erro" role="alert">${escapar(erro)}</p>` : ''}
<p><button type="submit">Entrar</button></p>
</form></div>
<p>A senha foi criada em Configurações → Plataforma → Acesso de outro lugar.</p>
${avisoAoQuadro(erro ? 'recusada' : 'aberta')}`,
  );
}

export function paginaInicio(aparelho: string, versao: string): string {
  return pagina(
    'Painel da Vanteia',
    `<h1>Painel da Vanteia</h1>
<p>Vanteia do PC ${escapar(versao)} · conectado por ${escapar(aparelho)}</p>
<div class="cartao"><h2>Arquivos</h2><p><a href="/arquivos">Ver os arquivos do agente</a></p></div>
<div class="cartao"><h2>Ajuda</h2>
<p><a href="https://example.com/ajuda-vanteia">Central de ajuda (site externo)</a></p>
<p><a href="mailto:suporte@example.com">Escrever para o suporte</a> · <a href="tel:+551140040000">Ligar para o suporte</a></p></div>
<p><a href="/sair">Sair</a></p>`,
  );
}

// One link per file, plus one file made inside the page, so both kinds of download can be tried.
export function paginaArquivos(): string {
  const itens = ARQUIVOS.map(
    (a) => `<li><a href="/arquivos/${encodeURIComponent(a.id)}">${escapar(a.nome)}</a></li>`,
  ).join('\n');
  return pagina(
    'Arquivos · Vanteia',
    `<h1>Arquivos</h1>
<div class="cartao"><ul>
${itens}
</ul>
<p><button type="button" id="gerar">Baixar notas geradas aqui</button></p></div>
<p><a href="/">Voltar ao painel</a></p>
<script>
document.getElementById('gerar').addEventListener('click', function () {
  var blob = new Blob(['Notas da Vanteia\\nGeradas no navegador.\\n'], { type: 'text/plain' });
  var a = document.createElement('a');
  a.href = URL.createObjectURL(blob);
  a.download = 'notas da vanteia.txt';
  document.body.appendChild(a);
  a.click();
  a.remove();
});
</script>`,
  );
}
