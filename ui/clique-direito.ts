// The phone has no right click: a long press is the way to a control's menu there.
export function aoCliqueDireito(_abrir: () => void): object {
  return {};
}
