/*
 * Starts the desktop frame after the load event, or at once when that event has already passed.
 */
import { startPcFrame } from './pcFrame'

if (document.readyState === 'complete') startPcFrame(window)
else window.addEventListener('load', () => startPcFrame(window), { once: true })
