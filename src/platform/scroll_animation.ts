// An eased scroll of an element, for screens that move their page to a point (a section pill's tap)
// with the curve a phone toolkit's animated scroll uses, and can stop it halfway.

/** The ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), at time share `t`. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) rises with s, so halving finds the s whose x is t; the curve's value is then y(s).
  const bezier = (s: number, a: number, b: number) =>
    3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s ** 2 * b + s ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.42, 0.58) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/**
 * Animates an element's vertical scroll to `target` over `duration` ms; the returned stop ends it
 * where it is (a hand on the page, another tap or the screen closing).
 */
export function animateScroll(element: HTMLElement, target: number, duration: number): () => void {
  const start = element.scrollTop;
  const distance = target - start;
  let frame = 0;
  let began: number | null = null;
  const step = (now: number) => {
    began ??= now;
    const share = Math.min(1, (now - began) / duration);
    element.scrollTop = start + distance * easeInOut(share);
    if (share < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
