/**
 * The splash as plain HTML and CSS, written into index.html at build time so that the first paint
 * needs no script. The screen's splash takes over the same pixels when it mounts.
 */
import { splashGeometry as g } from '../../catalogue/splashGeometry';
import { indicatorColour } from '../../ui/themeColours';

export const SPLASH_CLASS = 'splash';

/** The indicator: an arc that turns, drawn alike before and after the scripts run. */
export function indicatorSvg(size: number, colour: string): string {
  const r = (size - 4) / 2;
  return (
    `<svg class="splash-indicator" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" aria-label="Loading" role="progressbar">` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${r}" fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="butt"/></svg>`
  );
}

/** What the splash draws under its background image until that has come: the image's own colours. */
export function splashUnderlay(): string {
  return `linear-gradient(${g.backgroundStops.map(([colour, at]) => `${colour} ${at * 100}%`).join(',')})`;
}

/**
 * Style rules of the splash; the indicator's place follows the cover rule with CSS arithmetic.
 * The page's own background is the splash's colours: a busy phone may paint the page once before
 * it has read the body, and that frame then looks like the splash instead of a flat black one. The
 * body, black, covers it as soon as it is there.
 */
export function bootSplashCss(): string {
  const aspect = g.imageWidth / g.imageHeight;
  const s = g.indicatorSize;
  const r = (s - 4) / 2;
  const circumference = 2 * Math.PI * r;
  return `
html{background:${splashUnderlay()} #000}
.splash{position:fixed;inset:0;overflow:hidden;background:url("/${g.backgroundImage}") center/cover no-repeat,${splashUnderlay()};background-color:#000;z-index:10}
.splash-logo{position:absolute;left:50%;top:50%;width:80px;height:80px;margin:-40px 0 0 -40px;object-fit:contain;image-rendering:auto}
.splash-indicator{display:block;width:${s}px;height:${s}px;animation:splash-turn 1.4s linear infinite}
#boot-splash .splash-indicator{position:absolute;--dw:max(100vw,calc(100vh * ${aspect}));--dh:calc(var(--dw) / ${aspect});
--x:clamp(0px,calc(var(--dw) * ${g.indicatorX / g.imageWidth} - (var(--dw) - 100vw) / 2),100vw);
--y:clamp(0px,calc(var(--dw) * ${g.indicatorY / g.imageWidth} - (var(--dh) - 100vh) / 2),100vh);
left:calc(var(--x) - ${s / 2}px);top:calc(var(--y) - ${s / 2}px)}
@supports (width:calc(1px * (2px / 1px))){#boot-splash .splash-indicator{left:calc(var(--x) - ${s}px * (var(--x) / 100vw));top:calc(var(--y) - ${s}px * (var(--y) / 100vh))}}
.splash-indicator circle{stroke-dasharray:${circumference.toFixed(2)};stroke-dashoffset:${(circumference * 0.75).toFixed(2)};transform-origin:center;animation:splash-dash 1.4s ease-in-out infinite}
@keyframes splash-turn{to{transform:rotate(360deg)}}
@keyframes splash-dash{0%{stroke-dashoffset:${(circumference * 0.95).toFixed(2)}}50%{stroke-dashoffset:${(circumference * 0.3).toFixed(2)};transform:rotate(135deg)}100%{stroke-dashoffset:${(circumference * 0.95).toFixed(2)};transform:rotate(450deg)}}
`.trim();
}

/** The splash's markup as it stands before the scripts run. */
export function bootSplashHtml(): string {
  return (
    `<div id="boot-splash" class="${SPLASH_CLASS}">` +
    `<img class="splash-logo" src="/${g.logoImage}" alt="" width="80" height="80" decoding="async">` +
    indicatorSvg(g.indicatorSize, indicatorColour(g)) +
    `</div>`
  );
}

/** Removes the splash drawn by index.html once the screens have taken over its pixels. */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
