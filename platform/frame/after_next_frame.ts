/**
 * Runs `callback` once after the next frame has been drawn: the frame is drawn after the
 * animation-frame callbacks, and the task queued from one runs after that paint. The answer
 * cancels it while it has not run.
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
