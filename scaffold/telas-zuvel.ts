// The scaffold's two screens in one lazily loaded piece: loaded apart, their shared parts would land in a
// common chunk that the web build fetches at start-up.
export { default as OAuthCallback } from './tela-callback';
export { default as ThemeLabScreen } from '@/ui/theme-lab';
