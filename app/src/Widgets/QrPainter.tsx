import { useMemo, type RefObject } from 'react';
import { Platform } from 'react-native';
import Svg, { G, Image, Path, Rect, Text } from 'react-native-svg';

import { qrMatrix } from './qrMatrix';
import { boldFontFamily, fontFamily } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';

export const QR_SIZE = 300;
const QUIET = 10;
const CENTRE = 100;
export const NAME_BAND = 32;
// A browser draws the saved picture without the page's fonts, so it needs a plain face to fall back on.
const nameFont = Platform.select({
  web: { fontFamily: `${fontFamily}, sans-serif`, fontWeight: 'bold' },
  default: { fontFamily: boldFontFamily },
} as const);

type Props = {
  /** Drawn above the code, on the same white, so that a snapshot of the Svg alone holds both. */
  name: string;
  content: string;
  /** The centre picture; undefined draws none. */
  centreImage?: number | string;
  svgRef?: RefObject<Svg | null>;
};

/** The menu QR code under the restaurant's name: blue round data modules, black square patterns. */
export function QrPainter({ name, content, centreImage, svgRef }: Props) {
  const paths = useMemo(() => modulePaths(content), [content]);
  const height = NAME_BAND + QR_SIZE;
  return (
    <Svg ref={svgRef} width={QR_SIZE} height={height} viewBox={`0 0 ${QR_SIZE} ${height}`}>
      <Rect x={0} y={0} width={QR_SIZE} height={height} fill={GlobalColors.background} />
      <Text x={QR_SIZE / 2} y={22} fontSize={14} {...nameFont} fill={GlobalColors.textColor} textAnchor="middle">
        {name}
      </Text>
      {paths ? (
        <G y={NAME_BAND} accessibilityLabel="qr code">
          <Path d={paths.squares} fill={GlobalColors.textColor} />
          <Path d={paths.dots} fill={GlobalColors.qrDots} />
          {centreImage !== undefined ? (
            <Image
              href={centreImage}
              x={(QR_SIZE - CENTRE) / 2}
              y={(QR_SIZE - CENTRE) / 2}
              width={CENTRE}
              height={CENTRE}
              preserveAspectRatio="xMidYMid meet"
            />
          ) : null}
        </G>
      ) : null}
    </Svg>
  );
}

/** One path for the square modules and one for the round ones keeps the drawing light. */
function modulePaths(content: string): { squares: string; dots: string } | undefined {
  const matrix = qrMatrix(content);
  if (!matrix) return undefined;
  const cell = (QR_SIZE - 2 * QUIET) / matrix.size;
  const r = cell / 2;
  const squares: string[] = [];
  const dots: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.dark(row, col)) continue;
      const x = QUIET + col * cell;
      const y = QUIET + row * cell;
      // Squares overlap by a hair so that neighbouring modules show no seam.
      if (matrix.inPattern(row, col)) squares.push(`M${fmt(x)} ${fmt(y)}h${fmt(cell + 0.05)}v${fmt(cell + 0.05)}h${fmt(-cell - 0.05)}z`);
      else dots.push(`M${fmt(x)} ${fmt(y + r)}a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(cell)} 0a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(-cell)} 0z`);
    }
  }
  return { squares: squares.join(''), dots: dots.join('') };
}

const fmt = (n: number) => String(Math.round(n * 100) / 100);
