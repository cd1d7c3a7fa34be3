// Stand-in for react-native-webview in Jest: records the configuration the panel gives it and what the panel
// asks of it, and lets a test fire the web view's events as the native side would.
import { forwardRef, useImperativeHandle, useLayoutEffect, type ForwardedRef } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export type RegistroWebView = {
  props: WebViewProps | null;
  injetados: string[];
  recargas: number;
  voltas: number;
  paradas: number;
  /** Web views mounted so far (a new one starts on its source afresh). */
  montagens: number;
  /** Called while a script is being injected, before the panel re-renders. */
  aoInjetar: ((script: string) => void) | null;
};

export const registro: RegistroWebView = { props: null, injetados: [], recargas: 0, voltas: 0, paradas: 0, montagens: 0, aoInjetar: null };

export function limparRegistro(): void {
  Object.assign(registro, { props: null, injetados: [], recargas: 0, voltas: 0, paradas: 0, montagens: 0, aoInjetar: null });
}

type Controle = { injectJavaScript(s: string): void; reload(): void; goBack(): void; stopLoading(): void };

function WebViewFalsa(props: WebViewProps, ref: ForwardedRef<Controle>) {
  useLayoutEffect(() => {
    registro.props = props;
  });
  useLayoutEffect(() => {
    registro.montagens += 1;
  }, []);
  useImperativeHandle(ref, () => ({
    injectJavaScript(script: string) {
      registro.injetados.push(script);
      registro.aoInjetar?.(script);
    },
    reload() {
      registro.recargas += 1;
    },
    goBack() {
      registro.voltas += 1;
    },
    stopLoading() {
      registro.paradas += 1;
    },
  }));
  return <View testID="webview" />;
}

const WebView = forwardRef(WebViewFalsa);
export default WebView;
export { WebView };

/** The latest props, failing loudly when the panel has not rendered a web view. */
export function props(): WebViewProps {
  if (!registro.props) throw new Error('nenhuma web view na tela');
  return registro.props;
}

/** Wraps a native event the way the web view hands it to its callbacks. */
export function nativo<T>(nativeEvent: T): { nativeEvent: T } {
  return { nativeEvent };
}
