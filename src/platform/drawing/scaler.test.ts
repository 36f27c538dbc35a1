/*
 * Checks scaleFactors row by row against both designs, comparing to ten decimals because the
 * factors are quotients.
 */
import { describe, expect, it } from 'vitest';
import { appDesign, homeBodyDesign, scaleFactors } from './scaler';

describe('scale factors', () => {
  // In the third row the height 600 is raised to 700, giving h = 700 / 690, about 1.014; r takes
  // that, being smaller than w = 2.
  it.each([
    { screen: [360, 690], design: appDesign, expected: { w: 1, h: 700 / 690, r: 1, sp: 1 } },
    { screen: [720, 1380], design: appDesign, expected: { w: 2, h: 2, r: 2, sp: 2 } },
    { screen: [720, 600], design: appDesign, expected: { w: 2, h: 700 / 690, r: 700 / 690, sp: 2 } },
    { screen: [375, 812], design: homeBodyDesign, expected: { w: 1, h: 1, r: 1, sp: 1 } },
    { screen: [375, 406], design: homeBodyDesign, expected: { w: 1, h: 0.5, r: 0.5, sp: 1 } },
  ])('$screen.0 × $screen.1 against $design.width × $design.height', ({ screen, design, expected }) => {
    const factors = scaleFactors(screen[0], screen[1], design);
    for (const key of ['w', 'h', 'r', 'sp'] as const) expect(factors[key]).toBeCloseTo(expected[key], 10);
  });
});
