/** A design size and the smallest screen height that vertical sizes are scaled as (none when absent). */
export interface DesignSize {
  readonly width: number;
  readonly height: number;
  readonly minScreenHeight?: number;
}

export interface ScaleFactors {
  /** Horizontal sizes. */
  readonly w: number;
  /** Vertical sizes. */
  readonly h: number;
  /** Corner radii: the smaller of the two. */
  readonly r: number;
  /** Font sizes follow the width. */
  readonly sp: number;
}

/** Every screen is laid out in a 360 × 690 design; split-screen heights never scale below 700. */
export const appDesign: DesignSize = { width: 360, height: 690, minScreenHeight: 700 };
/** The home screen's body is laid out in a 375 × 812 design, with no floor on the height. */
export const homeBodyDesign: DesignSize = { width: 375, height: 812 };

export function scaleFactors(screenWidth: number, screenHeight: number, design: DesignSize): ScaleFactors {
  const w = screenWidth / design.width;
  const h = Math.max(screenHeight, design.minScreenHeight ?? 0) / design.height;
  return { w, h, r: Math.min(w, h), sp: w };
}

/** The factors as CSS custom properties, so stylesheets write `calc(12 * var(--w))`. */
export function scaleVariables(factors: ScaleFactors): Record<'--w' | '--h' | '--r' | '--sp', string> {
  return {
    '--w': `${factors.w}px`,
    '--h': `${factors.h}px`,
    '--r': `${factors.r}px`,
    '--sp': `${factors.sp}px`,
  };
}
