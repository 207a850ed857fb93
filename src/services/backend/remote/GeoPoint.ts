import type { GeoPoint as GeoPointValue } from '../port';

export class GeoPoint implements GeoPointValue {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
