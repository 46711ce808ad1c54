/**
 * Resolves once the browser has drawn the next frame and handled what was waiting behind it, so
 * that work started then does not delay the first page.
 */
export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}
