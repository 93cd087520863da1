/**
 * Runs `callback` after the next frame is drawn: a task queued from an animation-frame callback
 * runs after that paint. Returns the cancel, for an effect's clean-up.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
