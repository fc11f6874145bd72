// Dotted leaders ("Paneer Tikka ........ 240") are read as strings of stray letters that swallow the
// words beside them, so the dots are painted out before recognition. A dot is a small round blot of ink;
// a leader is a run of such blots at one height, evenly near each other. Lone dots (full stops, the dot
// of an i) are kept.

interface Blot {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Paints out the leader dots of a grey page in place; `background` is the page's local brightness. */
export function removeLeaders(grey: Uint8Array, background: Uint8Array, width: number, height: number): number {
  const ink = new Uint8Array(width * height);
  for (let i = 0; i < ink.length; i++) ink[i] = grey[i] + 30 < background[i] ? 1 : 0;
  const blots = findBlots(ink, width, height);
  const heights = blots.map((b) => b.y1 - b.y0 + 1).filter((h) => h >= 8);
  if (heights.length < 20) return 0;
  heights.sort((a, b) => a - b);
  // The taller blots are letters (on a page of leaders the dots may outnumber them): their height tells
  // the size of the print.
  const letter = heights[Math.floor(heights.length * 0.8)];
  const dots = blots.filter((b) => {
    const w = b.x1 - b.x0 + 1;
    const h = b.y1 - b.y0 + 1;
    return w <= letter * 0.4 && h <= letter * 0.4 && w >= 2 && h >= 2 && w / h < 2.5 && h / w < 2.5;
  });
  dots.sort((a, b) => a.x0 - b.x0);
  const centre = (b: Blot) => [(b.x0 + b.x1) / 2, (b.y0 + b.y1) / 2];
  // Dots chained to a neighbour to their right at the same height, within a letter's width or two.
  const next = new Map<Blot, Blot>();
  const hasLeft = new Set<Blot>();
  for (let i = 0; i < dots.length; i++) {
    const [x, y] = centre(dots[i]);
    for (let j = i + 1; j < dots.length; j++) {
      const [x2, y2] = centre(dots[j]);
      if (x2 - x > letter * 1.6) break;
      if (x2 > x && Math.abs(y2 - y) < letter * 0.2 && !hasLeft.has(dots[j])) {
        next.set(dots[i], dots[j]);
        hasLeft.add(dots[j]);
        break;
      }
    }
  }
  let painted = 0;
  for (const start of dots) {
    if (hasLeft.has(start)) continue;
    const chain: Blot[] = [];
    for (let b: Blot | undefined = start; b; b = next.get(b)) chain.push(b);
    if (chain.length < 5) continue;
    // The blot's box and a rim around it: a blurred dot's faint edge is not ink, yet still a mark.
    for (const blot of chain) {
      const rim = 2;
      for (let y = Math.max(0, blot.y0 - rim); y <= Math.min(height - 1, blot.y1 + rim); y++) {
        for (let x = Math.max(0, blot.x0 - rim); x <= Math.min(width - 1, blot.x1 + rim); x++)
          grey[y * width + x] = background[y * width + x];
      }
      painted++;
    }
  }
  return painted;
}

/** The boxes of the 8-connected blots of ink. */
function findBlots(ink: Uint8Array, width: number, height: number): Blot[] {
  const seen = new Uint8Array(ink.length);
  const stack = new Int32Array(ink.length);
  const blots: Blot[] = [];
  for (let start = 0; start < ink.length; start++) {
    if (!ink[start] || seen[start]) continue;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    const blot: Blot = { x0: width, y0: height, x1: 0, y1: 0 };
    while (top > 0) {
      const p = stack[--top];
      const x = p % width;
      const y = (p - x) / width;
      if (x < blot.x0) blot.x0 = x;
      if (x > blot.x1) blot.x1 = x;
      if (y < blot.y0) blot.y0 = y;
      if (y > blot.y1) blot.y1 = y;
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= width) continue;
          const q = yy * width + xx;
          if (ink[q] && !seen[q]) {
            seen[q] = 1;
            stack[top++] = q;
          }
        }
      }
    }
    blots.push(blot);
  }
  return blots;
}
