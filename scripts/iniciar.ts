// `npm start`: exports the web build and serves it on a fixed local port.
import { execSync } from 'node:child_process';
import { join } from 'node:path';

import { servirWeb } from './servir-web';

const raiz = join(__dirname, '..');
const PORTA_APP = Number(process.env.OVIK_PORTA_APP ?? 8080);

async function main() {
  console.log('Gerando o build web…');
  execSync('npx expo export --platform web --output-dir dist-web', {
    cwd: raiz,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  const { servidor, endereco } = await servirWeb(join(raiz, 'dist-web'), PORTA_APP);
  console.log(`\nOvik (web): ${endereco}\n\nCtrl-C para parar.`);
  const parar = () => {
    servidor.close();
    process.exit(0);
  };
  process.on('SIGINT', parar);
  process.on('SIGTERM', parar);
}

main().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
