/** Font stacks, and the names and metrics of the type scale's 13 steps (their CSS, in colour, is in `themeText.ts`). */

/** A family with the Arabic face behind it (Lato and Roboto have no Arabic letters). */
export function fontStack(family: string): string {
  return `"${family}", "Noto Sans Arabic", sans-serif`;
}

/** The type-scale steps, 1 to 13, by their MUI variant names. */
export const TYPE_SCALE_VARIANTS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'button',
  'caption',
  'overline',
] as const;

/** Weights and letter spacing of the 2018 Material type scale, per step. */
export const TYPE_SCALE_METRICS: readonly { readonly weight: number; readonly letterSpacing: number }[] = [
  { weight: 300, letterSpacing: -1.5 },
  { weight: 300, letterSpacing: -0.5 },
  { weight: 400, letterSpacing: 0 },
  { weight: 400, letterSpacing: 0.25 },
  { weight: 400, letterSpacing: 0 },
  { weight: 500, letterSpacing: 0.15 },
  { weight: 400, letterSpacing: 0.15 },
  { weight: 500, letterSpacing: 0.1 },
  { weight: 400, letterSpacing: 0.5 },
  { weight: 400, letterSpacing: 0.25 },
  { weight: 500, letterSpacing: 1.25 },
  { weight: 400, letterSpacing: 0.4 },
  { weight: 400, letterSpacing: 1.5 },
];
