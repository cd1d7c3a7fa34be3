// The scaffold backend's procedures. The app imports only the type, for its typed client.
import { initTRPC } from '@trpc/server';
import superjson from 'superjson';

export type UsuarioZuvel = {
  id: number;
  openId: string;
  name: string;
  email: string;
  loginMethod: string;
  lastSignedIn: Date;
};

export type ContextoZuvel = { usuario: UsuarioZuvel | null };

const t = initTRPC.context<ContextoZuvel>().create({ transformer: superjson });

export const roteadorZuvel = t.router({
  auth: t.router({
    me: t.procedure.query(({ ctx }) => ctx.usuario),
  }),
});

export type AppRouter = typeof roteadorZuvel;
