/** Phones hold all their code in the app: there is nothing to fetch ahead. */
export function whenIdleOnGoodLine(_run: () => void): () => void {
  return () => {};
}
