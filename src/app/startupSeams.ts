// Start-up steps that live in optional modules (native shell bridges, recovery). Each module
// puts its step here when it is loaded; a missing one is skipped.
export interface StartupSeams {
  recoverAlipayPayOnShow?: () => void
}

export const startupSeams: StartupSeams = {}
