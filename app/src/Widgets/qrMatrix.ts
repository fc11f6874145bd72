import QRCode from 'qrcode';

/** A QR code's modules: `dark(row, col)`, and which modules belong to the square-drawn patterns. */
export type QrMatrix = { size: number; dark(row: number, col: number): boolean; inPattern(row: number, col: number): boolean };

/**
 * The code at level H: the centre picture hides about a tenth of it, which level L cannot
 * spare. undefined when no version holds the text.
 */
export function qrMatrix(text: string): QrMatrix | undefined {
  let code: ReturnType<typeof QRCode.create>;
  try {
    // The byte segment takes text as well (encoded as UTF-8), whatever its type says.
    code = QRCode.create([{ data: text as unknown as Uint8Array, mode: 'byte' }], { errorCorrectionLevel: 'H' });
  } catch {
    return undefined;
  }
  const { size, data } = code.modules;
  const centres = alignmentCentres(code.version);
  const inFinder = (r: number, c: number) => (r < 7 || r >= size - 7) && (c < 7 || c >= size - 7) && !(r >= size - 7 && c >= size - 7);
  const inAlignment = (r: number, c: number) => centres.some(([ar, ac]) => Math.abs(r - ar) <= 2 && Math.abs(c - ac) <= 2);
  return {
    size,
    dark: (r, c) => data[r * size + c] === 1,
    inPattern: (r, c) => inFinder(r, c) || inAlignment(r, c),
  };
}

/** Centres of the alignment patterns: every pair of the version's positions but the three under the finders. */
export function alignmentCentres(version: number): [number, number][] {
  if (version === 1) return [];
  const size = version * 4 + 17;
  const count = Math.floor(version / 7) + 2;
  const step = size === 145 ? 26 : Math.ceil((size - 13) / (2 * count - 2)) * 2;
  const positions = [size - 7];
  for (let i = 1; i < count - 1; i++) positions.push(positions[i - 1] - step);
  positions.push(6);
  positions.reverse();
  const last = positions.length - 1;
  const centres: [number, number][] = [];
  positions.forEach((row, i) =>
    positions.forEach((col, j) => {
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
      centres.push([row, col]);
    }),
  );
  return centres;
}
