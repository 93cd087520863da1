/**
 * Runs `callback` once after the next frame has been drawn: the frame is drawn after the
 * animation-frame callbacks, and the task queued from one runs after that paint.
 */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(callback, 0);
  });
}
