// The demo restaurant's own logo, drawn: a cherry blossom in a ring, for the tablets' welcome screen.

function petal(angle: number): string {
  // a rounded petal with the notch of a cherry blossom at its tip, turned about the flower's centre
  return `<path transform="rotate(${angle} 256 256)" d="M256 250 C214 214 206 150 236 118 L256 136 L276 118 C306 150 298 214 256 250 Z"/>`;
}

const SAKURA = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
<circle cx="256" cy="256" r="244" fill="#fff7f9"/>
<circle cx="256" cy="256" r="232" fill="none" stroke="#c2185b" stroke-width="10"/>
<g fill="#f48fb1" stroke="#c2185b" stroke-width="6" stroke-linejoin="round">${[0, 72, 144, 216, 288].map(petal).join('')}</g>
<circle cx="256" cy="256" r="26" fill="#c2185b"/>
<g fill="#c2185b">${[0, 72, 144, 216, 288].map((a) => `<circle transform="rotate(${a + 36} 256 256)" cx="256" cy="206" r="7"/>`).join('')}</g>
</svg>`;

const LOGOS: Record<string, string> = { sakura: SAKURA };

/** A restaurant logo by its name, or null. */
export function brandSvg(name: string): string | null {
  return Object.hasOwn(LOGOS, name) ? LOGOS[name]! : null;
}
