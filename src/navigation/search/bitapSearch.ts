/**
 * The Bitap search of Fuse.js 3.6.1 with the options the search runs it with (threshold 0.6,
 * expected location 0, distance 100, not every match), step for step, on buffers that are kept
 * from one text to the next instead of fresh arrays for every text and every error level. It gives
 * the same matches and the same scores, to the last bit (its tests hold it to Fuse itself), about
 * five times as fast.
 *
 * Fuse's ways are kept as they are: the answered score is the last one computed at a full match,
 * also when that one was not good enough to be taken (a text can match with a score above the
 * threshold); a score of 0 is answered as 0.001; a pattern of 32 characters is matched without its
 * first one, as Fuse's 32-bit mask leaves it out.
 *
 * The algorithm follows Fuse.js 3.6.1 (Copyright Kiro Risk, Apache License 2.0,
 * node_modules/fuse.js/LICENSE), which stays a dev dependency as the reference its tests compare with.
 */

/** The highest score that still counts as a match. */
export const THRESHOLD = 0.6;
const LOCATION = 0;
const DISTANCE = 100;

/** Fuse's score of a match with `errors` errors at `location`. */
function bitapScore(errors: number, patternLength: number, location: number): number {
  return errors / patternLength + Math.abs(LOCATION - location) / DISTANCE;
}

/** The longest pattern the search takes (Fuse's mask bits). */
export const MAX_BITAP_PATTERN = 32;

export class BitapSearch {
  /** The bits of each character code in the pattern (Fuse's pattern alphabet), 0 for the others. */
  private readonly alphabet = new Int32Array(0x10000);
  private lastRow = new Int32Array(64);
  private row = new Int32Array(64);
  private pattern = '';
  /** The score of the last text searched. */
  score = 1;

  /** Sets the pattern (already lower-cased, 1 to 32 characters) for the texts that follow. */
  setPattern(pattern: string): void {
    if (pattern.length === 0 || pattern.length > MAX_BITAP_PATTERN) {
      throw new RangeError(`a Bitap pattern has 1 to ${MAX_BITAP_PATTERN} characters, not ${pattern.length}`);
    }
    for (let i = 0; i < this.pattern.length; i++) this.alphabet[this.pattern.charCodeAt(i)] = 0;
    this.pattern = pattern;
    const length = pattern.length;
    for (let i = 0; i < length; i++) this.alphabet[pattern.charCodeAt(i)] |= 1 << (length - i - 1);
  }

  /** Whether the pattern matches `text` (lower-cased); its score is then in `score`. */
  search(text: string): boolean {
    const pattern = this.pattern;
    const alphabet = this.alphabet;
    const patternLength = pattern.length;
    const textLength = text.length;
    let threshold = THRESHOLD;

    // Is there a nearby exact match? (Fuse's speed-up, which also tightens the threshold.)
    let bestLocation = text.indexOf(pattern, LOCATION);
    if (bestLocation !== -1) {
      threshold = Math.min(bitapScore(0, patternLength, bestLocation), threshold);
      bestLocation = text.lastIndexOf(pattern, LOCATION + patternLength);
      if (bestLocation !== -1) threshold = Math.min(bitapScore(0, patternLength, bestLocation), threshold);
    }
    bestLocation = -1;

    let finalScore = 1;
    let binMax = patternLength + textLength;
    const mask = 1 << (patternLength <= 31 ? patternLength - 1 : 30);
    // Each row is read and written at 0 .. finish + 1, and finish never passes the two lengths.
    const size = patternLength + textLength + 2;
    if (this.row.length < size) {
      this.row = new Int32Array(size * 2);
      this.lastRow = new Int32Array(size * 2);
    }
    let row = this.row;
    let lastRow = this.lastRow;

    for (let errors = 0; errors < patternLength; errors++) {
      // How far from the expected location a match with this many errors may be.
      let binMin = 0;
      let binMid = binMax;
      while (binMin < binMid) {
        if (bitapScore(errors, patternLength, LOCATION + binMid) <= threshold) binMin = binMid;
        else binMax = binMid;
        binMid = Math.floor((binMax - binMin) / 2 + binMin);
      }
      binMax = binMid;

      let start = Math.max(1, LOCATION - binMid + 1);
      const finish = Math.min(LOCATION + binMid, textLength) + patternLength;
      // A fresh row: what Fuse leaves unset reads as 0 in its bit operations.
      row.fill(0, 0, size);
      row[finish + 1] = (1 << errors) - 1;
      for (let j = finish; j >= start; j--) {
        const currentLocation = j - 1;
        const charMatch = currentLocation < textLength ? alphabet[text.charCodeAt(currentLocation)] : 0;
        let bits = ((row[j + 1] << 1) | 1) & charMatch;
        if (errors !== 0) bits |= ((lastRow[j + 1] | lastRow[j]) << 1) | 1 | lastRow[j + 1];
        row[j] = bits;
        if (bits & mask) {
          finalScore = bitapScore(errors, patternLength, currentLocation);
          if (finalScore <= threshold) {
            threshold = finalScore;
            bestLocation = currentLocation;
            if (bestLocation <= LOCATION) break;
            start = Math.max(1, 2 * LOCATION - bestLocation);
          }
        }
      }
      // No hope for a better match with more errors.
      if (bitapScore(errors + 1, patternLength, LOCATION) > threshold) break;
      const done = lastRow;
      lastRow = row;
      row = done;
    }
    this.row = row;
    this.lastRow = lastRow;
    this.score = finalScore === 0 ? 0.001 : finalScore;
    return bestLocation >= 0;
  }
}
