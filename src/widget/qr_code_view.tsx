// A QR code drawn as SVG: the text as one UTF-8 byte segment, error level L,
// the smallest version that holds it, on a white square with a quiet margin.
import { useMemo, type CSSProperties } from 'react';
import { create } from 'qrcode';

export interface QrModules {
  /** Modules per side. */
  size: number;
  /** Row-major, 1 for a dark module. */
  dark: Uint8Array;
  version: number;
}

/** The modules of text's code. */
export function qrModules(text: string): QrModules {
  const code = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const { size, data } = code.modules;
  return { size, dark: Uint8Array.from(data, (b) => (b ? 1 : 0)), version: code.version };
}

/** The SVG path of the dark modules, one unit per module, offset by margin units. */
export function qrPath(m: QrModules, margin: number): string {
  const parts: string[] = [];
  for (let r = 0; r < m.size; r++) {
    let c = 0;
    while (c < m.size) {
      if (!m.dark[r * m.size + c]) {
        c++;
        continue;
      }
      const start = c;
      while (c < m.size && m.dark[r * m.size + c]) c++;
      parts.push(`M${start + margin} ${r + margin}h${c - start}v1h${start - c}z`);
    }
  }
  return parts.join('');
}

export interface QrCodeViewProps {
  /** What the code holds. */
  data: string;
  /** Side in CSS pixels, margin included. */
  size?: number;
  /** Quiet margin around the code, in modules. */
  margin?: number;
  color?: string;
  background?: string;
  style?: CSSProperties;
}

export function QrCodeView({ data, size = 170, margin = 2, color = '#000000', background = '#FFFFFF', style }: QrCodeViewProps) {
  const modules = useMemo(() => qrModules(data), [data]);
  const side = modules.size + 2 * margin;
  return (
    <svg
      role="img"
      aria-label="二维码"
      data-testid="qr-code"
      data-qr={data}
      width={size}
      height={size}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background, ...style }}
    >
      <rect width={side} height={side} fill={background} />
      <path d={qrPath(modules, margin)} fill={color} />
    </svg>
  );
}

export default QrCodeView;
