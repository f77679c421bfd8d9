// QR scanning with a settable result.
import { Recorder, settle, type Outcome } from './recorder'

export class FakeQr extends Recorder {
  scanResult: Outcome<{ result: string }> = { result: 'fake-qr-text' }

  /** A stand-in image address that names the text and colour, so tests can read them back. */
  draw = async (text: string, color: string) => {
    this.record('draw', [text, color])
    return `data:image/png;fake,${encodeURIComponent(color)},${encodeURIComponent(text)}`
  }
  scan = () => {
    this.record('scan', [])
    return settle(this.scanResult)
  }
}
