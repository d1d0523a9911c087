// Coming back to the foreground: the entry page's watch checks for a failed or stuck page
// and reloads once the server answers. The app only asks it to look.
interface ResumeWindow {
  __vlmrRecoverFromBackground?: () => void
}

export function recoverOnAppShow(): void {
  const w = window as unknown as ResumeWindow
  if (typeof w.__vlmrRecoverFromBackground === 'function') w.__vlmrRecoverFromBackground()
}
