/**
 * Keeps guests from zooming the page: the viewport tag covers most browsers, but iPad Safari
 * ignores it, and trackpads and keyboards zoom through their own gestures.
 */
export function preventZoom(target: Document = document): () => void {
  const block = (event: Event) => event.preventDefault();
  const pinch = (event: TouchEvent) => {
    if (event.touches.length > 1) event.preventDefault();
  };
  const wheel = (event: WheelEvent) => {
    // browsers report a trackpad pinch as a wheel with the control key held
    if (event.ctrlKey) event.preventDefault();
  };
  const keys = (event: KeyboardEvent) => {
    if ((event.ctrlKey || event.metaKey) && ['+', '-', '=', '0'].includes(event.key)) event.preventDefault();
  };
  const active = { passive: false } as const;
  const gestures = ['gesturestart', 'gesturechange', 'gestureend'];
  for (const name of gestures) target.addEventListener(name, block, active);
  target.addEventListener('touchmove', pinch, active);
  target.addEventListener('wheel', wheel, active);
  target.addEventListener('keydown', keys);
  return () => {
    for (const name of gestures) target.removeEventListener(name, block);
    target.removeEventListener('touchmove', pinch);
    target.removeEventListener('wheel', wheel);
    target.removeEventListener('keydown', keys);
  };
}
