// A place on the map in degrees.
export class Latlng {
  constructor(
    /** Degrees north. */
    readonly latitude: number,
    /** Degrees east. */
    readonly longitude: number,
  ) {}
}
