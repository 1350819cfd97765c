// The shape of a stored map region's record.

export interface RegionBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** A stored region; its bytes live in the region store under the same id. */
export interface StoredRegion {
  id: string;
  name: string;
  bounds: RegionBounds;
  min_zoom: number;
  max_zoom: number;
  bytes: number;
  /** Date stamp of the day it was added. */
  added: string;
  attribution: string;
  /** The tiles' image type, for drawing them. */
  mime: string;
}
