// Set by the entry scripts' build step: the configured API origin, or "" for the page's own.
declare const __VLMR_API_ORIGIN__: string
