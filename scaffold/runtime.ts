// Entry points of the builder platform's runtime. On the phone there is no preview host, so they are inert.

type Insets = { top: number; right: number; bottom: number; left: number };
type OuvinteInsets = (insets: Insets) => void;

let ouvinteInsets: OuvinteInsets | null = null;

export function initZuvelRuntime(): void {}

export function isRunningInPreviewIframe(): boolean {
  return false;
}

// One slot: a later listener replaces the earlier one.
export function subscribeSafeAreaInsets(ouvinte: OuvinteInsets): () => void {
  ouvinteInsets = ouvinte;
  return () => {
    if (ouvinteInsets === ouvinte) ouvinteInsets = null;
  };
}
