// Reads back the QR codes of a PDF of table cards: each page drawn by poppler, then cut into its cards.
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import jsQRModule from 'jsqr';
import { PNG } from 'pngjs';

// jsqr is CommonJS: its default import is typed as the module, whose `default` is the decoder.
const jsQR = jsQRModule.default;

/**
 * The codes of every page, read from a grid of `columns` × `rows` equal cells (a tent's two faces are
 * two cells), page by page, row by row; a cell without a code gives nothing.
 */
export async function codesInPdf(file: string, columns: number, rows: number): Promise<string[]> {
  const dir = await mkdtemp(join(tmpdir(), 'mesalto-pdf-'));
  try {
    await promisify(execFile)('pdftoppm', ['-r', '100', '-png', file, join(dir, 'page')]);
    const pages = (await readdir(dir)).filter((name) => name.endsWith('.png')).sort();
    const codes: string[] = [];
    for (const name of pages) {
      const page = PNG.sync.read(await readFile(join(dir, name)));
      const [w, h] = [Math.floor(page.width / columns), Math.floor(page.height / rows)];
      for (let row = 0; row < rows; row++)
        for (let column = 0; column < columns; column++) {
          const cell = new Uint8ClampedArray(w * h * 4);
          for (let y = 0; y < h; y++) {
            const start = ((row * h + y) * page.width + column * w) * 4;
            cell.set(page.data.subarray(start, start + w * 4), y * w * 4);
          }
          const code = jsQR(cell, w, h);
          if (code) codes.push(code.data);
        }
    }
    return codes;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
