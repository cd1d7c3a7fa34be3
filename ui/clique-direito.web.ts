// In the browser a right click opens the control's own menu instead of the browser's.
export function aoCliqueDireito(abrir: () => void): object {
  return {
    onContextMenu: (evento: { preventDefault(): void }) => {
      evento.preventDefault();
      abrir();
    },
  };
}
