// Size of an asset drawing: its width and height are design points, and it
// renders at `data-scale` px per point (3 unless it says otherwise).

export const DEFAULT_SCALE = 3;

export interface SvgSize {
  width: number;
  height: number;
  scale: number;
}

export function readSvgSize(svg: string): SvgSize {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!open) throw new Error('no <svg> element');
  const attr = (name: string): string | undefined => new RegExp(`\\s${name}="([^"]+)"`).exec(open)?.[1];
  const width = Number(attr('width'));
  const height = Number(attr('height'));
  const scale = Number(attr('data-scale') ?? DEFAULT_SCALE);
  if (!(width > 0 && height > 0 && scale > 0)) throw new Error('the <svg> needs a positive width, height and data-scale');
  return { width, height, scale };
}
