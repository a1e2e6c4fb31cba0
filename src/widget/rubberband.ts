/**
 * How far a box follows a finger dragged `distance` px beyond where it may
 * go: less and less the further it goes, never beyond `dimension`.
 */
export function rubberband(distance: number, dimension: number, constant: number): number {
  if (dimension === 0) return Math.pow(distance, constant * 5);
  return (distance * dimension * constant) / (dimension + constant * distance);
}
