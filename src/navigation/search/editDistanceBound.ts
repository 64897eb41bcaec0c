/**
 * Whether some stretch of a text is within a number of edits of a pattern: the smallest edit
 * distance (insertions, deletions, substitutions) between the pattern and any substring of the
 * text, the empty one included, held against a limit. Myers' bit-vector algorithm, one 32-bit word
 * for a pattern of up to 32 characters, a few operations per character of the text.
 *
 * The search uses it as the test a text must pass before the Bitap search looks at it: every
 * match the Bitap search finds with e errors lines the pattern up with a stretch of the text at a
 * cost of at most e edits, so a text farther than that from the pattern can never match.
 */

export const MAX_BOUND_PATTERN = 32;

export class EditDistanceBound {
  /** The bits of the pattern's positions of each character code, 0 for the others. */
  private readonly positions = new Int32Array(0x10000);
  private pattern = '';
  private limit = 0;

  /** Sets the pattern (1 to 32 characters) and the most edits a text may need. */
  setPattern(pattern: string, limit: number): void {
    if (pattern.length === 0 || pattern.length > MAX_BOUND_PATTERN) {
      throw new RangeError(`a bounded pattern has 1 to ${MAX_BOUND_PATTERN} characters, not ${pattern.length}`);
    }
    for (let i = 0; i < this.pattern.length; i++) this.positions[this.pattern.charCodeAt(i)] = 0;
    this.pattern = pattern;
    this.limit = limit;
    for (let i = 0; i < pattern.length; i++) this.positions[pattern.charCodeAt(i)] |= 1 << i;
  }

  /** Whether some substring of `text` is at most the limit of edits away from the pattern. */
  admits(text: string): boolean {
    const length = this.pattern.length;
    const limit = this.limit;
    // The distance of the pattern to the empty stretch: every character deleted.
    let distance = length;
    if (distance <= limit) return true;
    const last = 1 << (length - 1);
    // Vertical differences of the last column: +1 everywhere at first, none -1.
    let plus = -1;
    let minus = 0;
    for (let i = 0; i < text.length; i++) {
      const equal = this.positions[text.charCodeAt(i)];
      const vertical = equal | minus;
      // The sum may carry past bit 31; the exclusive or keeps the low 32 bits.
      const horizontal = (((equal & plus) + plus) ^ plus) | equal;
      let horizontalPlus = minus | ~(horizontal | plus);
      let horizontalMinus = plus & horizontal;
      if (horizontalPlus & last) distance++;
      else if (horizontalMinus & last && --distance <= limit) return true;
      // A stretch may begin anywhere: the top row stays 0, so nothing is shifted in.
      horizontalPlus <<= 1;
      horizontalMinus <<= 1;
      plus = horizontalMinus | ~(vertical | horizontalPlus);
      minus = horizontalPlus & vertical;
    }
    return false;
  }
}
