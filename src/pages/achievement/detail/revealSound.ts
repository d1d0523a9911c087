// The reveal's one sound player. A new reveal stops the sound of the one before; every failure
// (no audio, a refused autoplay, a missing file) leaves the reveal silent and nothing else.
// A web page plays through the browser's audio, so a phone's mute switch silences it.

export interface RevealSound {
  play(): void
  stop(): void
}

function destroy(player: HTMLAudioElement): void {
  try {
    player.pause()
    player.removeAttribute('src')
    player.load()
  } catch {
    // already gone
  }
}

export function createRevealSound(src: () => string, make: (src: string) => HTMLAudioElement = (s) => new Audio(s)): RevealSound {
  let current: HTMLAudioElement | null = null

  function stop(): void {
    const player = current
    current = null
    if (player) destroy(player)
  }

  function play(): void {
    stop()
    try {
      const player = make(src())
      player.loop = false
      const done = () => {
        destroy(player)
        if (current === player) current = null
      }
      player.addEventListener('ended', done)
      player.addEventListener('error', done)
      current = player
      try {
        player.currentTime = 0
      } catch {
        // some engines refuse a seek before the first data
      }
      const started = player.play()
      if (started && typeof started.catch === 'function') started.catch(() => undefined)
    } catch {
      // the reveal shows without sound
    }
  }

  return { play, stop }
}
