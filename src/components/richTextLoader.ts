// Loads the sanitiser of server HTML once, on first need; a failed fetch is tried again on the next ask.
type Sanitise = (html: string) => string

let loaded: Sanitise | null = null
let loading: Promise<Sanitise> | null = null

export function loadedSanitiser(): Sanitise | null {
  return loaded
}

export function loadSanitiser(): Promise<Sanitise> {
  loading ??= import('./richText').then(
    (m) => (loaded = m.sanitizeHtml),
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}
