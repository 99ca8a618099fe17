/** An app bar over a picture takes its colour over the first 100 pixels of scroll; a fast fling past 100 leaves it full, never half-way. */
export const barOpacityAt = (offset: number): number => Math.min(1, Math.max(0, offset) / 100);
