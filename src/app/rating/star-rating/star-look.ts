/** The star values, one per star drawn, from the left. */
export const STARS = [1, 2, 3, 4, 5] as const;

export interface StarLook {
  index: number;
  icon: 'star' | 'star-outline';
  /** The "filled" style marker: set on the stars left of the one last tapped. */
  filled: boolean;
  /** The star that stands for the current value, for the radio-group semantics. */
  checked: boolean;
  name: string;
}

export function getStarIcon(rating: number, index: number): StarLook['icon'] {
  return rating >= index ? 'star' : 'star-outline';
}

/** How each star is drawn while `rating` (0 to 4) is the index of the star last tapped. */
export function starLooks(rating: number): StarLook[] {
  return STARS.map((value, index) => ({
    index,
    icon: getStarIcon(rating, index),
    filled: index < rating,
    checked: index === rating,
    name: value === 1 ? '1 estrella' : `${value} estrellas`,
  }));
}
