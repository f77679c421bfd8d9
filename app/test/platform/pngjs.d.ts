// The little of pngjs (a dependency of qrcode) that the QR test reads PNGs with.
declare module 'pngjs' {
  export const PNG: { sync: { read(buffer: Buffer): { width: number; height: number; data: Buffer } } }
}
