// `npm start`: the development peers and the app's web build, served on fixed local ports.
import { execSync } from 'node:child_process';
import { join } from 'node:path';

import { servirWeb } from '../navegador/servir-web';
import { iniciarPares, PORTAS_DESENVOLVIMENTO } from '../simulador/iniciar';
import { PALAVRAS_CHAVE } from '../simulador/nuvem';

/**
 * The folder above this script, so the export and the server use the same `dist-web` whatever
 * directory the command is run from.
 */
const raiz = join(__dirname, '..');
const PORTA_APP = Number(process.env.OVIK_PORTA_APP ?? 8080);

async function main() {
  console.log('Gerando o build web…');
  // Blocks until the export ends and throws if it exits with an error, so a failed build reaches
  // the catch below before any port is opened. Only its stderr is shown.
  execSync('npx expo export --platform web --output-dir dist-web --clear', {
    cwd: raiz,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  // The peers are told the app's address before anything listens there, so this URL and the
  // `servirWeb` call below must use the same PORTA_APP.
  const pares = await iniciarPares(PORTAS_DESENVOLVIMENTO, { paginaApp: `http://127.0.0.1:${PORTA_APP}` });
  const { servidor, endereco } = await servirWeb(join(raiz, 'dist-web'), PORTA_APP);

  console.log(`
Ovik (web):        ${endereco}
Nuvem local:       ${pares.nuvem.endereco}
Vanteia do PC:     ${pares.vanteia.endereco}   (senha do painel: ${pares.senhaVanteia})
Voz ao vivo:       ${pares.voz.endereco}
Zuvel (scaffold):  ${pares.zuvel.endereco}   (portal /app-auth, backend /api, tRPC /api/trpc)

Experimente:
  1. Abra ${endereco} no navegador.
  2. Aceite uma vez o certificado da Vanteia abrindo ${pares.vanteia.endereco} numa aba.
  3. Parear a Vanteia: ${endereco}/vanteia, cole ${pares.vanteia.endereco} e entre com a senha acima.
  4. Entrar na nuvem: ${endereco}/assinatura → "Entrar com Google" (a nuvem local mostra o consentimento).
  5. Tema do scaffold: ${endereco}/dev/theme-lab. Login do scaffold: ${pares.zuvel.endereco} → "Entrar pelo portal"
     volta em ${endereco}/oauth/callback e depois nas abas.
  6. Na conversa, palavras-chave disparam os caminhos do agente:
${PALAVRAS_CHAVE.map((p) => `       "${p.palavra}" — ${p.descricao}`).join('\n')}

Ctrl-C para parar tudo.`);

  // `close` is not waited for, while the peers' own shutdown is; `process.exit` then ends whatever
  // still holds the process open, such as a browser connection.
  const parar = async () => {
    servidor.close();
    await pares.parar();
    process.exit(0);
  };
  process.on('SIGINT', () => void parar());
  process.on('SIGTERM', () => void parar());
}

main().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
