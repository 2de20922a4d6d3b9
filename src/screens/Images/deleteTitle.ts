/**
 * The viewer's confirmation title: the grid's plural title with its first
 * "s" taken out ("Delete files?" → "Delete file?", "¿Eliminar archivos?" →
 * "¿Eliminar archivo?", "Excluir arquivos?" → "Excluir arquivo?").
 */
export function singleDeleteTitle(pluralTitle: string): string {
  return pluralTitle.replace('s', '');
}
