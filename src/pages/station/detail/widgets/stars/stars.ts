// The five star pictures of a station's rating and of an evaluation.
const FULL = 'assets/images/common/icon_star_blue_selected.png';
const HALF = 'assets/images/common/icon_star_blue_half.png';
const EMPTY = 'assets/images/common/icon_star_blue_unselected.png';

const FIVE = [0, 1, 2, 3, 4];

/** A rating with halves: a fraction above a whole number shows one half star. */
export function gradeStars(gradeStar: number): string[] {
  const whole = Math.floor(gradeStar);
  return FIVE.map((i) => (i < whole ? FULL : i === whole && gradeStar > i ? HALF : EMPTY));
}

/** Whole stars only. */
export function levelStars(level: number): string[] {
  return FIVE.map((i) => (i < level ? FULL : EMPTY));
}
