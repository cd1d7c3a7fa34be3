// Generates the Android native project in a scratch copy (offline, no Gradle) and checks that its manifest asks
// for the permissions the app's features need and no others, takes shared text and nothing else, and carries the
// app icon's shortcuts. The checkout itself never gets an android/ folder.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import ATALHOS from '../atalhos-icone/atalhos.json';

const RAIZ = join(__dirname, '..');
const PACOTE = 'app.ovik.celular';

// Each permission with the feature that needs it.
const PEDIDAS: Record<string, string> = {
  'android.permission.INTERNET': 'a nuvem, a Vanteia do PC e a voz ao vivo',
  'android.permission.POST_NOTIFICATIONS': 'avisos do agente e lembretes',
  'android.permission.VIBRATE': 'notificações que vibram',
  'android.permission.CAMERA': 'ler o QR code da Vanteia',
  'android.permission.RECORD_AUDIO': 'a voz ao vivo',
  'com.android.alarm.permission.SET_ALARM': 'abrir o relógio pronto para criar um alarme',
};
// Asked for by the native template or by libraries, used by nothing in the app: removed in the merged manifest.
const RETIRADAS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export function permissoesDoManifesto(xml: string): { pedidas: string[]; retiradas: string[] } {
  const pedidas: string[] = [];
  const retiradas: string[] = [];
  for (const [marca] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const nome = /android:name="([^"]+)"/.exec(marca)?.[1];
    if (!nome) continue;
    (/tools:node="remove"/.test(marca) ? retiradas : pedidas).push(nome);
  }
  return { pedidas: pedidas.sort(), retiradas: retiradas.sort() };
}

const atributo = (marca: string, nome: string) => new RegExp(`${nome}="([^"]*)"`).exec(marca)?.[1];
// A tag's name ends at a space, "/" or ">": <activity> is not <activity-alias>, <shortcut> not <shortcuts>.
const marcas = (xml: string, tag: string) => [...xml.matchAll(new RegExp(`<${tag}(?=[\\s/>])[^>]*>`, 'g'))].map((m) => m[0]);
const blocos = (xml: string, tag: string) =>
  [...xml.matchAll(new RegExp(`<${tag}(?=[\\s/>])[^>]*?(?:/>|>[\\s\\S]*?</${tag}>)`, 'g'))].map((m) => m[0]);

function atividadePrincipal(manifesto: string): string | null {
  return blocos(manifesto, 'activity').find((a) => atributo(a, 'android:name') === '.MainActivity') ?? null;
}

/** What the main activity's filters that receive a share (SEND, SEND_MULTIPLE) accept. */
export function filtrosDeEnvio(manifesto: string): { acao: string; tipos: string[]; categorias: string[] }[] {
  return blocos(atividadePrincipal(manifesto) ?? '', 'intent-filter').flatMap((filtro) =>
    marcas(filtro, 'action')
      .map((a) => atributo(a, 'android:name') ?? '')
      .filter((acao) => /^android\.intent\.action\.SEND(_MULTIPLE)?$/.test(acao))
      .map((acao) => ({
        acao,
        tipos: marcas(filtro, 'data').map((d) => atributo(d, 'android:mimeType') ?? `(sem tipo: ${d})`),
        categorias: marcas(filtro, 'category').map((c) => atributo(c, 'android:name') ?? ''),
      })),
  );
}

export type ArquivosNativos = {
  manifesto: string;
  atalhos: string | null;
  textos: string;
  /** Whether res/ holds a drawable of that type ("mipmap", "drawable") and name, at any density. */
  temRecurso: (tipo: string, nome: string) => boolean;
};

/** The differences between the share filters and the app icon's shortcuts of the native project and the expected. */
export function conferirEntradas({ manifesto, atalhos, textos, temRecurso }: ArquivosNativos): string[] {
  const erros: string[] = [];
  const envio = JSON.stringify(filtrosDeEnvio(manifesto));
  const esperado = [{ acao: 'android.intent.action.SEND', tipos: ['text/plain'], categorias: ['android.intent.category.DEFAULT'] }];
  if (envio !== JSON.stringify(esperado)) erros.push(`compartilhar: esperado ${JSON.stringify(esperado)}, veio ${envio}`);

  const meta = marcas(atividadePrincipal(manifesto) ?? '', 'meta-data').find((m) => atributo(m, 'android:name') === 'android.app.shortcuts');
  if (!meta || atributo(meta, 'android:resource') !== '@xml/shortcuts') {
    erros.push('atalhos: a MainActivity não aponta android.app.shortcuts para @xml/shortcuts');
  }
  if (atalhos === null) return [...erros, 'atalhos: falta res/xml/shortcuts.xml'];

  const texto = (referencia: string | undefined) => {
    const nome = /^@string\/(.+)$/.exec(referencia ?? '')?.[1];
    const linha = nome && new RegExp(`<string name="${nome}"[^>]*>([^<]*)</string>`).exec(textos);
    return linha ? linha[1] : null;
  };
  const achados = blocos(atalhos, 'shortcut');
  if (achados.length !== ATALHOS.length) erros.push(`atalhos: esperados ${ATALHOS.length}, vieram ${achados.length}`);
  ATALHOS.forEach((a, i) => {
    const bloco = achados[i] ?? '';
    const cabeca = marcas(bloco, 'shortcut')[0] ?? '';
    const intencao = marcas(bloco, 'intent')[0] ?? '';
    const rotulo = texto(atributo(cabeca, 'android:shortcutShortLabel'));
    if (rotulo !== a.titulo) erros.push(`atalho ${i + 1}: rótulo "${rotulo}", esperado "${a.titulo}" (um recurso @string)`);
    const icone = /^@(mipmap|drawable)\/(.+)$/.exec(atributo(cabeca, 'android:icon') ?? '');
    if (!icone || !temRecurso(icone[1], icone[2])) erros.push(`atalho "${a.titulo}": o ícone ${atributo(cabeca, 'android:icon')} não existe`);
    const dados = atributo(intencao, 'android:data') ?? '';
    const alvo = [atributo(intencao, 'android:action'), atributo(intencao, 'android:targetPackage'), atributo(intencao, 'android:targetClass')];
    if (JSON.stringify(alvo) !== JSON.stringify(['android.intent.action.VIEW', PACOTE, `${PACOTE}.MainActivity`])) {
      erros.push(`atalho "${a.titulo}": a intenção ${JSON.stringify(alvo)} não abre o link na MainActivity`);
    }
    if (caminhoDoLink(dados) !== a.caminho) {
      erros.push(`atalho "${a.titulo}": o link "${dados}" não abre ${a.caminho}`);
    }
  });
  return erros;
}

/**
 * The app path a link of the app's own scheme opens, query included: "dorodazirivuro:///tasks" is "/tasks". Null
 * for another scheme, a host in the link, or no link at all.
 */
export function caminhoDoLink(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'dorodazirivuro:' || url.host !== '') return null;
  return url.pathname + url.search;
}

/** The project's own files (tracked or new, never the ignored ones), as git lists them. */
function arquivosDoProjeto(): string[] {
  const r = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: RAIZ, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`git ls-files falhou: ${r.stderr}`);
  return r.stdout.split('\0').filter((f) => f !== '' && existsSync(join(RAIZ, f)));
}

function gerarProjeto(pasta: string): ArquivosNativos {
  for (const arquivo of arquivosDoProjeto()) {
    mkdirSync(dirname(join(pasta, arquivo)), { recursive: true });
    cpSync(join(RAIZ, arquivo), join(pasta, arquivo));
  }
  symlinkSync(join(RAIZ, 'node_modules'), join(pasta, 'node_modules'), 'dir');
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: pasta,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    timeout: 240000,
  });
  if (r.status !== 0) throw new Error(`expo prebuild falhou (${r.status ?? r.signal}):\n${r.stdout}\n${r.stderr}`);
  const principal = join(pasta, 'android', 'app', 'src', 'main');
  const res = join(principal, 'res');
  const atalhos = join(res, 'xml', 'shortcuts.xml');
  return {
    manifesto: readFileSync(join(principal, 'AndroidManifest.xml'), 'utf8'),
    atalhos: existsSync(atalhos) ? readFileSync(atalhos, 'utf8') : null,
    textos: readFileSync(join(res, 'values', 'strings.xml'), 'utf8'),
    temRecurso: (tipo, nome) =>
      readdirSync(res).some(
        (p) => (p === tipo || p.startsWith(`${tipo}-`)) && readdirSync(join(res, p)).some((f) => f.replace(/\.(png|webp|xml)$/, '') === nome),
      ),
  };
}

function diferencas(achadas: string[], esperadas: string[]): string[] {
  const faltam = esperadas.filter((p) => !achadas.includes(p)).map((p) => `falta ${p}`);
  const sobram = achadas.filter((p) => !esperadas.includes(p)).map((p) => `sobra ${p}`);
  return [...faltam, ...sobram];
}

function main(): void {
  const pasta = mkdtempSync(join(tmpdir(), 'ovik-prebuild-'));
  try {
    const projeto = gerarProjeto(pasta);
    const { pedidas, retiradas } = permissoesDoManifesto(projeto.manifesto);
    const erros = [
      ...diferencas(pedidas, Object.keys(PEDIDAS).sort()).map((e) => `permissão: ${e}`),
      ...diferencas(retiradas, [...RETIRADAS].sort()).map((e) => `retirada: ${e}`),
      ...conferirEntradas(projeto),
    ];
    if (erros.length > 0) {
      console.error(`O AndroidManifest.xml gerado não bate com o esperado:\n  ${erros.join('\n  ')}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      `Manifesto Android: ${pedidas.length} permissões, todas usadas; ${retiradas.length} retiradas; ` +
        `recebe só text/plain; ${ATALHOS.length} atalhos no ícone.`,
    );
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

if (require.main === module) main();
