// Generates the Android native project in a scratch copy (offline, no Gradle) and checks that its manifest asks
// for the permissions the app's features need and no others. The checkout itself never gets an android/ folder.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const RAIZ = join(__dirname, '..');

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

/** The project's own files (tracked or new, never the ignored ones), as git lists them. */
function arquivosDoProjeto(): string[] {
  const r = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: RAIZ, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`git ls-files falhou: ${r.stderr}`);
  return r.stdout.split('\0').filter((f) => f !== '' && existsSync(join(RAIZ, f)));
}

function gerarManifesto(pasta: string): string {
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
  return readFileSync(join(pasta, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
}

function diferencas(achadas: string[], esperadas: string[]): string[] {
  const faltam = esperadas.filter((p) => !achadas.includes(p)).map((p) => `falta ${p}`);
  const sobram = achadas.filter((p) => !esperadas.includes(p)).map((p) => `sobra ${p}`);
  return [...faltam, ...sobram];
}

function main(): void {
  const pasta = mkdtempSync(join(tmpdir(), 'ovik-prebuild-'));
  try {
    const { pedidas, retiradas } = permissoesDoManifesto(gerarManifesto(pasta));
    const erros = [
      ...diferencas(pedidas, Object.keys(PEDIDAS).sort()).map((e) => `permissão: ${e}`),
      ...diferencas(retiradas, [...RETIRADAS].sort()).map((e) => `retirada: ${e}`),
    ];
    if (erros.length > 0) {
      console.error(`O AndroidManifest.xml gerado não bate com o esperado:\n  ${erros.join('\n  ')}`);
      process.exitCode = 1;
      return;
    }
    console.log(`Manifesto Android: ${pedidas.length} permissões, todas usadas; ${retiradas.length} retiradas.`);
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

if (require.main === module) main();
