/*
 * Offers QR drawing and overlay-based scanning through one object.
 */
import type { Qr } from '../contracts'
import { askOverlay } from '../overlay'
import { drawQr } from './draw'

export { drawQr, qrImageOptions, QR_SIZE } from './draw'

export function createBrowserQr(): Qr {
  return {
    draw: drawQr,
    async scan() {
      // Imported inside the call, so drawing alone does not load the scanner.
      const { default: ScanOverlay } = await import('./ScanOverlay.vue')
      return askOverlay<{ result: string }>(ScanOverlay)
    },
  }
}
