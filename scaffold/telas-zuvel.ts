// The scaffold's two screens in one lazily loaded piece: loaded apart, their shared parts would land in a
// common chunk that the web build fetches at start-up. The typed API client comes with them.
import { comTrpc } from './provedor-trpc';
import TelaCallback from './tela-callback';

export const OAuthCallback = comTrpc(TelaCallback);
export { default as ThemeLabScreen } from '@/ui/theme-lab';
