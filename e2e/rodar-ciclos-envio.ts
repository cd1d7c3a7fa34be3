// The long exactly-once run: OVIK_CICLOS send cycles (100 by default) in the web build (dist-e2e) against the
// development cloud, faults rotated and a reload on one in five; prints the figures and fails if any cycle
// delivered, showed or kept its message other than once.
import { abrirSessao } from './navegador';
import { iniciarParesE2e } from './pares';
import { certo, rodarCiclo, roteiroLongo, TIPOS, type Figura } from './ciclos-envio';

async function principal(): Promise<number> {
  const n = Number.parseInt(process.env.OVIK_CICLOS ?? '100', 10) || 100;
  const pares = await iniciarParesE2e();
  const sessao = await abrirSessao();
  const figuras: Figura[] = [];
  const inicio = Date.now();
  try {
    const { pagina } = await sessao.novaPagina();
    pagina.setDefaultTimeout(60000);
    const { bearer } = pares.nuvem.emitirCredencial();
    const credencial = JSON.stringify({ servidor: pares.nuvem.endereco, bearer, origem: 'google' });
    await pagina.addInitScript((c) => {
      if (!localStorage.getItem('ovik.nuvem.cred.v1')) localStorage.setItem('ovik.nuvem.cred.v1', c);
    }, credencial);
    await pagina.goto(sessao.endereco + '/');
    await pagina.getByText('Nuvem ativa').waitFor();
    for (const [i, ciclo] of roteiroLongo(n).entries()) {
      const f = await rodarCiclo(pagina, pares.nuvem.endereco, ciclo, i + 1);
      figuras.push(f);
      const marca = certo(f) ? 'ok' : 'FALHOU';
      console.log(
        `ciclo ${f.ciclo}: ${f.tipo}${f.recarregar ? ' + recarga' : ''}${f.executar ? ' (feito na nuvem)' : ''}: ` +
          `entregas ${f.entregas}, mostradas ${f.mostradas}, na saída ${f.naSaida}, ${(f.ms / 1000).toFixed(1)} s ${marca}`,
      );
      if (!certo(f)) console.log(`  registro: ${JSON.stringify(f.resultados)}; compositor: ${JSON.stringify(f.compositor)}`);
    }
  } finally {
    await sessao.fechar();
    await pares.parar();
  }
  console.log('\ntipo       recarga  ciclos  uma entrega  mostrada 1x  saída vazia');
  for (const tipo of TIPOS) {
    for (const recarregar of [false, true]) {
      const grupo = figuras.filter((f) => f.tipo === tipo && f.recarregar === recarregar);
      if (grupo.length === 0) continue;
      const conta = (p: (f: Figura) => boolean) => `${grupo.filter(p).length}/${grupo.length}`;
      console.log(
        `${tipo.padEnd(10)} ${(recarregar ? 'sim' : 'não').padEnd(8)} ${String(grupo.length).padEnd(7)} ` +
          `${conta((f) => f.entregas === 1).padEnd(12)} ${conta((f) => f.mostradas === 1).padEnd(12)} ${conta((f) => f.naSaida === 0)}`,
      );
    }
  }
  const bons = figuras.filter(certo).length;
  const entregas = figuras.reduce((s, f) => s + f.entregas, 0);
  console.log(
    `\n${bons}/${figuras.length} ciclos exatamente uma vez; ${entregas} entregas para ${figuras.length} mensagens; ` +
      `${((Date.now() - inicio) / 60000).toFixed(1)} min`,
  );
  return bons === figuras.length && figuras.length === n ? 0 : 1;
}

principal().then(
  (codigo) => process.exit(codigo),
  (erro: unknown) => {
    console.error(erro);
    process.exit(1);
  },
);
