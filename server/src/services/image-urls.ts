// The version segment lets a picture change one day without fighting the
// year-long "immutable" cache of the old address.
export const IMAGE_PREFIX = '/images/v1';

export class ImageUrls {
  constructor(readonly origin: () => string) {}

  league(id: number): string {
    return `${this.origin()}${IMAGE_PREFIX}/leagues/${id}.svg`;
  }

  team(id: number): string {
    return `${this.origin()}${IMAGE_PREFIX}/teams/${id}.svg`;
  }

  player(id: number): string {
    return `${this.origin()}${IMAGE_PREFIX}/players/${id}.svg`;
  }
}
