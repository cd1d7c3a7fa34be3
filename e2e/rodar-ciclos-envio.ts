// The long exactly-once run: OVIK_CICLOS send cycles (100 by default) in the web build (dist-e2e) against the
// development cloud, faults rotated and a reload on one in five; prints the figures and fails if any cycle
// delivered, showed or kept its message other than once. With OVIK_NUVEM_ID_CLIENTE=0 the cloud ignores
// "idCliente", so only the app's own care keeps a message from running twice.
import { abrirSessao } from './navegador';
import { iniciarParesE2e } from './pares';
import { certo, rodarCiclo, roteiroLongo, TIPOS, type Figura } from './ciclos-envio';

async function principal(): Promise<number> {
  // "25" gives 25 cycles; "abc" parses to NaN and "0" to 0, and both fall back to 100.
  const n = Number.parseInt(process.env.OVIK_CICLOS ?? '100', 10) || 100;
  const pares = await iniciarParesE2e();
  const sessao = await abrirSessao();
  const figuras: Figura[] = [];
  const inicio = Date.now();
  // Here the variable only picks the printed label, and only the exact text "0" gives "desligada".
  const regra = process.env.OVIK_NUVEM_ID_CLIENTE === '0' ? 'desligada' : 'ligada';
  console.log(`regra do "idCliente" na nuvem: ${regra}`);
  try {
    const { pagina } = await sessao.novaPagina();
    // Applies to each wait on this page that sets no timeout of its own.
    pagina.setDefaultTimeout(60000);
    const { bearer } = pares.nuvem.emitirCredencial();
    const credencial = JSON.stringify({ servidor: pares.nuvem.endereco, bearer, origem: 'google' });
    // Runs again on every reload, and keeps a credential the page already holds.
    await pagina.addInitScript((c) => {
      if (!localStorage.getItem('ovik.nuvem.cred.v1')) localStorage.setItem('ovik.nuvem.cred.v1', c);
    }, credencial);
    await pagina.goto(sessao.endereco + '/');
    await pagina.getByText('Nuvem ativa').waitFor();
    for (const [i, ciclo] of roteiroLongo(n).entries()) {
      // Cycles run one after another on the same page. A cycle with wrong figures is recorded and
      // the run goes on; one that throws ends the run through the finally block, with no summary.
      const f = await rodarCiclo(pagina, pares.nuvem.endereco, ciclo, i + 1);
      figuras.push(f);
      const marca = certo(f) ? 'ok' : 'FALHOU';
      console.log(
        `ciclo ${f.ciclo}: ${f.tipo}${f.recarregar ? ' + recarga' : ''}${f.executar ? ' (feito na nuvem)' : ''}: ` +
          `entregas ${f.entregas} (repetidas pelo app ${f.duplicadasDoApp}), envios da página ${f.enviosDaPagina}, ` +
          `repetições da pilha ${f.repeticoesDaPilha}, mostradas ${f.mostradas}, na saída ${f.naSaida}, ` +
          `${(f.ms / 1000).toFixed(1)} s ${marca}`,
      );
      if (!certo(f)) console.log(`  registro: ${JSON.stringify(f.resultados)}; compositor: ${JSON.stringify(f.compositor)}`);
    }
  } finally {
    // The browser closes before the peers stop, so the page isn't left calling servers that are
    // gone.
    await sessao.fechar();
    await pares.parar();
  }
  console.log('\ntipo       recarga  ciclos  uma entrega  mostrada 1x  saída vazia');
  for (const tipo of TIPOS) {
    for (const recarregar of [false, true]) {
      const grupo = figuras.filter((f) => f.tipo === tipo && f.recarregar === recarregar);
      // A short run may not reach every combination of fault and reload; empty groups get no row.
      if (grupo.length === 0) continue;
      const conta = (p: (f: Figura) => boolean) => `${grupo.filter(p).length}/${grupo.length}`;
      // The padding widths follow the columns of the header printed above, so they must change
      // together.
      console.log(
        `${tipo.padEnd(10)} ${(recarregar ? 'sim' : 'não').padEnd(8)} ${String(grupo.length).padEnd(7)} ` +
          `${conta((f) => f.entregas === 1).padEnd(12)} ${conta((f) => f.mostradas === 1).padEnd(12)} ${conta((f) => f.naSaida === 0)}`,
      );
    }
  }
  const bons = figuras.filter(certo).length;
  const soma = (p: (f: Figura) => number) => figuras.reduce((s, f) => s + p(f), 0);
  // Counts how many cycles share each value, in ascending order: deliveries of 1, 1 and 2 print as
  // "1× em 2, 2× em 1".
  const porItem = (p: (f: Figura) => number) => {
    const vezes = new Map<number, number>();
    for (const f of figuras) vezes.set(p(f), (vezes.get(p(f)) ?? 0) + 1);
    return [...vezes].sort(([a], [b]) => a - b).map(([n, itens]) => `${n}× em ${itens}`).join(', ');
  };
  console.log(
    `\n${bons}/${figuras.length} ciclos exatamente uma vez (regra do "idCliente" ${regra}); ` +
      `${((Date.now() - inicio) / 60000).toFixed(1)} min`,
  );
  console.log(`entregas por mensagem: ${porItem((f) => f.entregas)}; repetidas pelo app: ${porItem((f) => f.duplicadasDoApp)}`);
  console.log(
    `envios da página: ${soma((f) => f.enviosDaPagina)} (${porItem((f) => f.enviosDaPagina)}); ` +
      `repetições da pilha de rede: ${soma((f) => f.repeticoesDaPilha)}; ${soma((f) => f.entregas)} entregas para ${figuras.length} mensagens`,
  );
  // Both conditions are needed: with no figures at all, 0 good out of 0 would otherwise pass. With
  // n = 100, 99 good cycles give exit code 1.
  return bons === figuras.length && figuras.length === n ? 0 : 1;
}

// The explicit exit ends the process even if something still holds the event loop open.
principal().then(
  (codigo) => process.exit(codigo),
  (erro: unknown) => {
    console.error(erro);
    process.exit(1);
  },
);
