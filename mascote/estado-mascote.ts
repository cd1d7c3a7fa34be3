/*
 * Reduces a description and three flags to one state name, asking for frames before choosing most
 * states, so that a figure lacking them falls through to a later rule.
 */
import { paraInfoMascote, temEstado, type DescricaoMascote, type EstadoMascote } from './info-mascote';

/** Which state the figure shows; the first rule that matches wins. */
export function estadoDoMascote(
  descricao: DescricaoMascote | null | undefined,
  trabalhando: boolean,
  aprovacao: boolean,
  ocioso: boolean,
): EstadoMascote {
  const info = descricao == null ? null : paraInfoMascote(descricao);
  if (aprovacao && temEstado(info, 'olhando')) return 'olhando';
  // Work ends the search here: "pensando" is returned without a frame check, even with no
  // description.
  if (trabalhando) return temEstado(info, 'trabalhando') ? 'trabalhando' : 'pensando';
  if (info && info.estado !== '' && info.estado !== 'parado' && temEstado(info, info.estado)) return info.estado;
  if (ocioso && temEstado(info, 'dormindo')) return 'dormindo';
  return 'parado';
}
