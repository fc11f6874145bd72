import QRCode from 'qrcode';

export type QrModules = { size: number; dark: (row: number, col: number) => boolean };

/** The modules of a QR code at level H, made like the app's (byte mode, smallest version that holds it). */
export function qrModules(text: string): QrModules {
  // The byte segment takes text as well (encoded as UTF-8), whatever its type says.
  const { modules } = QRCode.create([{ data: text as unknown as Uint8Array, mode: 'byte' }], { errorCorrectionLevel: 'H' });
  return { size: modules.size, dark: (row, col) => modules.data[row * modules.size + col] === 1 };
}
