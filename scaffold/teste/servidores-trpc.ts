// Test-only: the development scaffold backend and a second router on the same standalone tRPC adapter, in a Node
// process of their own (under Jest the adapter meets stand-in fetch-API globals and answers 500). Prints both
// addresses as one JSON line; stops when its standard input closes.
import { initTRPC, TRPCError } from '@trpc/server';
import { createHTTPServer } from '@trpc/server/adapters/standalone';
import type { AddressInfo } from 'node:net';
import superjson from 'superjson';

import { iniciarZuvel } from '../../simulador/zuvel';

const t = initTRPC.create({ transformer: superjson });

// A mutation that proves its input's Date arrived as one, one that fails, a query that takes no input.
const roteadorAgenda = t.router({
  agenda: t.router({
    marcar: t.procedure
      .input((v) => v as { quando: unknown })
      .mutation(({ input }) => {
        if (!(input.quando instanceof Date)) throw new TRPCError({ code: 'BAD_REQUEST', message: 'quando não é uma data' });
        return { dia: new Date(input.quando.getTime() + 86_400_000) };
      }),
    recusar: t.procedure.mutation(() => {
      throw new TRPCError({ code: 'FORBIDDEN', message: 'Agenda fechada' });
    }),
    semEntrada: t.procedure.query(({ input }) => input === undefined),
  }),
});

export type RoteadorAgenda = typeof roteadorAgenda;

async function main(): Promise<void> {
  const zuvel = await iniciarZuvel({ porta: 0 });
  const metodos: string[] = [];
  const agenda = createHTTPServer({
    router: roteadorAgenda,
    basePath: '/api/trpc/',
    middleware: (req, res, next) => {
      // How each request came, for the test to read back.
      if (req.url === '/__metodos') {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(metodos.splice(0)));
        return;
      }
      metodos.push(`${req.method} ${req.url?.split('&')[0]}`);
      next();
    },
  });
  await new Promise<void>((pronto) => agenda.listen(0, '127.0.0.1', () => pronto()));
  const portaAgenda = (agenda.address() as AddressInfo).port;
  process.stdout.write(`${JSON.stringify({ zuvel: zuvel.endereco, agenda: `http://127.0.0.1:${portaAgenda}` })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    agenda.close();
    void zuvel.parar().then(() => process.exit(0));
  });
}

void main();
