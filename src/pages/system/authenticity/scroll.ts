/** The certificates page's scroll height: the window's, else the screen's, else 667. */
export function scrollHeightOf(info: { windowHeight?: number; screenHeight?: number } | null | undefined): number {
  return info?.windowHeight || info?.screenHeight || 667
}
