// In a browser the cache's own listener (the page's visibility) is already the app's focus.
export function seguirEstadoDoApp(): void {}
