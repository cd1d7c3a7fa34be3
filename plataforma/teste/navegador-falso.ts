// Test support: the browser's localStorage and Notification API, in memory, for the web build's modules.

export type NotificacaoCriada = { titulo: string; opcoes: NotificationOptions | undefined };

export type NavegadorFalso = {
  itens: Map<string, string>;
  criadas: NotificacaoCriada[];
  permissao(valor: NotificationPermission): void;
  pedidos: jest.Mock;
  sair(): void;
};

type Global = Record<'localStorage' | 'Notification', unknown>;

export function instalarNavegador({ comNotificacoes = true, comArmazenamento = true } = {}): NavegadorFalso {
  const g = globalThis as unknown as Global;
  const itens = new Map<string, string>();
  const criadas: NotificacaoCriada[] = [];
  let permissao: NotificationPermission = 'granted';
  // Answers with the permission held at the time of the call; being a mock, it also lets a test
  // queue a rejection.
  const pedidos = jest.fn(async () => permissao);

  class NotificacaoFalsa {
    /**
     * A getter, so a change made through `permissao` after installation is seen at the next read.
     */
    static get permission() {
      return permissao;
    }
    static requestPermission = pedidos;
    constructor(titulo: string, opcoes?: NotificationOptions) {
      criadas.push({ titulo, opcoes });
    }
  }

  if (comArmazenamento) {
    g.localStorage = {
      // A missing key reads as null, as in the browser's storage, while a stored empty string
      // comes back as it is.
      getItem: (k: string) => itens.get(k) ?? null,
      setItem: (k: string, v: string) => void itens.set(k, String(v)),
      removeItem: (k: string) => void itens.delete(k),
    };
  }
  if (comNotificacoes) g.Notification = NotificacaoFalsa;
  return {
    itens,
    criadas,
    pedidos,
    permissao: (valor) => {
      permissao = valor;
    },
    sair: () => {
      // Both go, whichever were installed: deleting an absent property does nothing.
      delete g.localStorage;
      delete g.Notification;
    },
  };
}
