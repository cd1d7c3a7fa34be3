// Scripts that the panel injects into the hub's pages. They run inside the web view and reach the app only by
// posting one JSON text per message through `window.ReactNativeWebView.postMessage`.
// Written in plain ES5 so that older system web views run them too.
import { TIPO_DOWNLOAD, TIPO_ERRO_DOWNLOAD, TIPO_SAUDE } from '@/servicos/esquemas-vanteia';

/** Largest file the page hands over: 12 MB keeps the Base64 copy within the phone's memory. */
export const LIMITE_ARQUIVO_PAGINA = 12 * 1024 * 1024;
/** How long an object URL made for a download stays alive. */
export const VIDA_URL_OBJETO_MS = 30000;


// A value embedded as a JavaScript literal; JSON of a string is one, whatever the string holds.
const literal = (valor: string): string => JSON.stringify(valor);

const POSTAR = `function postar(m) {
    try { window.ReactNativeWebView.postMessage(JSON.stringify(m)); } catch (e) {}
  }`;

/** Asks the hub's "/api/healthz" with the page's cookies and posts the status and the parsed body. */
export function createVanteiaHealthScript(origem: string): string {
  return `(function () {
  ${POSTAR}
  function falhou() { postar({ type: ${literal(TIPO_SAUDE)}, statusCode: 0, data: null }); }
  try {
    var endereco = new URL('/api/healthz', ${literal(origem)}).href;
    fetch(endereco, { method: 'GET', credentials: 'include', cache: 'no-store' }).then(function (r) {
      return r.text().then(function (t) {
        try { return JSON.parse(t); } catch (e) { return null; }
      }, function () { return null; }).then(function (data) {
        postar({ type: ${literal(TIPO_SAUDE)}, statusCode: r.status, data: data });
      });
    }, falhou);
  } catch (e) { falhou(); }
})();
true;`;
}

/**
 * Fetches a download with the page's cookies and clicks a link to it as a blob, which the interceptor then
 * delivers to the app under the name that the hub's Content-Disposition gives.
 */
export function createVanteiaDownloadScript(endereco: string): string {
  return `(function () {
  ${POSTAR}
  var endereco = ${literal(endereco)};
  function nomeDoCaminho() {
    try {
      var partes = new URL(endereco).pathname.split('/');
      return partes[partes.length - 1] || '';
    } catch (e) { return ''; }
  }
  function nomeDe(cd) {
    if (cd) {
      var estendido = /filename\\*\\s*=\\s*UTF-8''([^;]*)/i.exec(cd);
      if (estendido) {
        // A malformed escape falls back to the plain name below.
        try { var decodificado = decodeURIComponent(estendido[1].trim()); if (decodificado) return decodificado; } catch (e) {}
      }
      var simples = /(?:^|;)\\s*filename\\s*=\\s*"?([^";]*)/i.exec(cd);
      if (simples && simples[1].trim()) return simples[1].trim();
    }
    return nomeDoCaminho() || 'arquivo';
  }
  fetch(endereco, { credentials: 'include' }).then(function (r) {
    if (r.status < 200 || r.status > 299) throw new Error('status ' + r.status);
    var nome = nomeDe(r.headers.get('content-disposition'));
    return r.blob().then(function (blob) {
      if (blob.size > ${LIMITE_ARQUIVO_PAGINA}) {
        postar({ type: ${literal(TIPO_ERRO_DOWNLOAD)}, reason: 'too-large' });
        return;
      }
      var url = URL.createObjectURL(blob);
      var link = document.createElement('a');
      link.href = url;
      link.download = nome;
      link.style.display = 'none';
      (document.body || document.documentElement).appendChild(link);
      link.click();
      link.remove();
      setTimeout(function () { URL.revokeObjectURL(url); }, ${VIDA_URL_OBJETO_MS});
    });
  }).catch(function () { postar({ type: ${literal(TIPO_ERRO_DOWNLOAD)} }); });
})();
true;`;
}

/**
 * Catches clicks on blob: and data: links anywhere in the page (the web view cannot save those itself) and
 * posts their content as Base64. Installs once per page, however often it is injected.
 */
export const VANTEIA_DOWNLOAD_INTERCEPTOR_SCRIPT = `(function () {
  if (window.__ovikBlobDownloadInstalled) return;
  window.__ovikBlobDownloadInstalled = true;
  ${POSTAR}
  function erro() { postar({ type: ${literal(TIPO_ERRO_DOWNLOAD)} }); }
  document.addEventListener('click', function (ev) {
    var alvo = ev.target;
    var link = alvo && typeof alvo.closest === 'function' ? alvo.closest('a[href], area[href]') : null;
    if (!link) return;
    var href = String(link.href || '');
    if (href.indexOf('blob:') !== 0 && href.indexOf('data:') !== 0) return;
    ev.preventDefault();
    ev.stopPropagation();
    var nome = link.getAttribute('download') || 'arquivo';
    fetch(href).then(function (r) { return r.blob(); }).then(function (blob) {
      if (blob.size > ${LIMITE_ARQUIVO_PAGINA}) {
        postar({ type: ${literal(TIPO_ERRO_DOWNLOAD)}, reason: 'too-large' });
        return;
      }
      var leitor = new FileReader();
      leitor.onload = function () {
        var texto = String(leitor.result || '');
        var virgula = texto.indexOf(',');
        postar({
          type: ${literal(TIPO_DOWNLOAD)},
          name: nome,
          mime: blob.type || 'application/octet-stream',
          base64: virgula >= 0 ? texto.slice(virgula + 1) : ''
        });
      };
      leitor.onerror = erro;
      leitor.readAsDataURL(blob);
    }).catch(erro);
  }, true);
})();
true;`;
