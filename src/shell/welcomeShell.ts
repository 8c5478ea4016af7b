// The page shows a copy of the welcome screen before the app's code has run (index.html); the app draws the
// real one over it when it mounts, carrying on the copy's animations and the tap a guest made on it.

interface ShellHandle {
  /** The address of the first link tapped on the copy (null: none); stops catching taps. */
  take(): string | null;
}

type ShellWindow = Window & { __welcomeShell?: ShellHandle };

function animationsIn(root: Element): Animation[] {
  return typeof root.getAnimations === 'function' ? root.getAnimations({ subtree: true }) : [];
}

// a CSS animation by its name and the part of its element it runs on (the button's halo runs on ::after)
function keyOf(animation: Animation): string {
  const name = (animation as CSSAnimation).animationName ?? '';
  const effect = animation.effect as KeyframeEffect | null;
  return `${name} ${effect?.pseudoElement ?? ''}`;
}

/**
 * Mounts the app over the copy in `root`. The real screen's animations go on from where the copy's had got
 * to (an entrance the copy has finished stays finished), so the swap does not show. Gives the address the
 * guest tapped on the copy, if any.
 */
export function takeOverWelcomeShell(root: Element, mount: () => void, win: ShellWindow = window): string | null {
  const copied = root.firstElementChild !== null;
  const times = new Map<string, CSSNumberish | null>();
  for (const animation of animationsIn(root)) times.set(keyOf(animation), animation.currentTime);
  mount();
  if (copied) {
    for (const animation of animationsIn(root)) {
      const key = keyOf(animation);
      if (times.has(key)) animation.currentTime = times.get(key)!;
      else if (Number.isFinite(animation.effect?.getComputedTiming().endTime)) animation.finish();
    }
  }
  return win.__welcomeShell?.take() ?? null;
}
