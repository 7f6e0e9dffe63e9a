// Laying a map-server image on a map whose pixels are web-Mercator: the image is a rectangle of
// the projected grid, which on the map is turned and stretched a little. Its centre and the
// midpoints of its edges, found on the map, give the affine transform of the image element.

export interface Pixel {
  x: number;
  y: number;
}

export interface AnchorPixels {
  centre: Pixel;
  left: Pixel;
  right: Pixel;
  top: Pixel;
  bottom: Pixel;
}

/** CSS matrix(a, b, c, d, e, f) for transform-origin 0 0: image pixel (i, j) goes to (a i + c j + e, b i + d j + f). */
export type ImageMatrix = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

/**
 * The transform that lays a `width` × `height` image by its anchors: exact at the centre, where the
 * user looks, with the axes from edge to edge. The projection's curvature is left over: a tenth
 * of a pixel on a phone at zoom 13, about a pixel at zoom 10.
 */
export function imageMatrix(width: number, height: number, { centre, left, right, top, bottom }: AnchorPixels): ImageMatrix {
  const a = (right.x - left.x) / width;
  const b = (right.y - left.y) / width;
  const c = (bottom.x - top.x) / height;
  const d = (bottom.y - top.y) / height;
  return [a, b, c, d, centre.x - (a * width) / 2 - (c * height) / 2, centre.y - (b * width) / 2 - (d * height) / 2];
}

export function matrixCss(matrix: ImageMatrix): string {
  return `matrix(${matrix.join(', ')})`;
}
