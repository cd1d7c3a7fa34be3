// The scaffold backend's procedures as both sides know them: the app takes only the router's type for its typed
// client, and a backend (the development one included) serves this router with its own context.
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

/** What a backend hands each call: the user its session token or cookie belongs to. */
export type ContextoZuvel = { usuario: UsuarioZuvel | null };

const t = initTRPC.context<ContextoZuvel>().create({ transformer: superjson });

export const roteadorZuvel = t.router({
  auth: t.router({
    me: t.procedure.query(({ ctx }) => ctx.usuario),
  }),
});

export type AppRouter = typeof roteadorZuvel;
