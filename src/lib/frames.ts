/** Resolves once the next frame has been painted: work started then does not hold that frame back. */
export function afterNextPaint(): Promise<void> {
  return new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
}
