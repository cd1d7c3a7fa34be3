// The portal's sign-in page.
const escapar = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * The hidden fields carry the app id, redirect and state into the POST, where they are validated
 * again. A browser submits only the button that was clicked, so "recusar" is present just when the
 * user declines.
 */
export function paginaEntrar(campos: { appId: string; redirectUri: string; state: string }): string {
  // Escaping the quotes keeps a value inside its attribute: a double quote becomes &quot; and
  // cannot end it early.
  const oculto = (nome: string, valor: string) => `<input type="hidden" name="${nome}" value="${escapar(valor)}">`;
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Zuvel — entrar</title></head><body style="font-family:sans-serif;max-width:360px;margin:40px auto">
<h1>Entrar no Zuvel</h1>
<form method="post" action="/app-auth">
${oculto('appId', campos.appId)}${oculto('redirectUri', campos.redirectUri)}${oculto('state', campos.state)}
<p><label>Nome<br><input name="name" required value="Ana Zuvel"></label></p>
<p><label>E-mail<br><input name="email" type="email" required value="ana@zuvel.test"></label></p>
<p><button type="submit">Entrar</button> <button type="submit" name="recusar" value="1">Recusar</button></p>
</form></body></html>`;
}

export function paginaErro(mensagem: string): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Zuvel</title></head>
<body style="font-family:sans-serif"><h1>Não deu</h1><p>${escapar(mensagem)}</p></body></html>`;
}

// A start page for trying the browser sign-in by hand: the link the app's getLoginUrl builds for the web.
export function paginaInicio(enderecoLogin: string): string {
  // The link's query separators are written as &amp; in the attribute, and the browser turns them
  // back into & before following it.
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Zuvel</title></head>
<body style="font-family:sans-serif;max-width:360px;margin:40px auto"><h1>Zuvel (desenvolvimento)</h1>
<p><a href="${escapar(enderecoLogin)}">Entrar pelo portal</a></p></body></html>`;
}
