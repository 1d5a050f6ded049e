/* The limits of the zoomable picture: how far it may scale and how far an enlarged picture may move. */

/** The scale a pinch gives: the scale at its start times the pinch, kept between the two limits. */
export function pinchedScale(startScale: number, pinch: number, minScale: number, maxScale: number): number {
  'worklet';
  return Math.min(maxScale, Math.max(minScale, startScale * pinch));
}

/** How far the picture at this scale may move each way before an edge would enter the square. */
export function panLimit(side: number, scale: number): number {
  'worklet';
  return Math.max(0, (side * (scale - 1)) / 2);
}

/** A move kept within the limit of the scale. */
export function pannedOffset(start: number, translation: number, side: number, scale: number): number {
  'worklet';
  const limit = panLimit(side, scale);
  return Math.min(limit, Math.max(-limit, start + translation));
}

/** A double tap's scale: back to the smallest when enlarged, else the largest. */
export function toggledScale(scale: number, minScale: number, maxScale: number): number {
  'worklet';
  return scale > minScale ? minScale : maxScale;
}
