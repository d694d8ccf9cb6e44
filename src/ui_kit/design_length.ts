// Lengths in design points as CSS, scaled by the screen-scale custom properties
// (width, height, or radius and font), so a resize restyles without a re-render.

export type DesignAxis = 'width' | 'height' | 'radius';

const VARIABLE: Record<DesignAxis, string> = { width: '--sw', height: '--sh', radius: '--sr' };

export function designLength(points: number, axis: DesignAxis): string {
  return `calc(${points}px * var(${VARIABLE[axis]}, 1))`;
}

/** A font size in design points. */
export function designFont(points: number): string {
  return designLength(points, 'radius');
}
