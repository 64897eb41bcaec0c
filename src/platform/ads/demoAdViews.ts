/**
 * The drawing half of the demo ad network: plain elements, each ad marked "Test Ad" so that nobody
 * takes it for a real one. Fetched when the first demo ad is drawn.
 */
import type { AdSize, NativeAdOptions, NativeAdTextStyle } from '../../core/ports/adNetwork';
import type { DemoAdInfo, DemoAdViews, InterstitialViewEvents } from './demoAdTypes';
import type { Cancel } from '../../core/ports/system';

type Style = Partial<Record<Exclude<keyof CSSStyleDeclaration, 'length' | 'parentRule'>, string>>;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Style,
  text?: string,
  attributes: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

/** "#" + ARGB hex (as the options carry colours) to a CSS colour. */
export function cssColourOf(argbHex: string | null): string {
  if (argbHex === null || !/^#[0-9a-f]{1,8}$/i.test(argbHex)) return 'transparent';
  const value = Number.parseInt(argbHex.slice(1), 16);
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function textCss(style: NativeAdTextStyle): Style {
  return {
    fontSize: `${style.fontSize}px`,
    color: cssColourOf(style.color),
    backgroundColor: cssColourOf(style.backgroundColor),
    display: style.isVisible ? '' : 'none',
    lineHeight: '1.25',
  };
}

const FONT = 'Roboto, "Noto Sans Arabic", sans-serif';

function badge(): HTMLElement {
  return element(
    'span',
    {
      fontSize: '11px',
      fontWeight: '700',
      padding: '1px 5px',
      borderRadius: '3px',
      backgroundColor: '#ffcc66',
      color: '#000',
      whiteSpace: 'nowrap',
    },
    'Test Ad',
  );
}

function drawBanner(host: HTMLElement, ad: DemoAdInfo, size: AdSize): Cancel {
  const banner = element(
    'div',
    {
      width: `${size.width}px`,
      height: `${size.height}px`,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '0 10px',
      border: '1px solid #9e9e9e',
      backgroundColor: '#fafafa',
      color: '#212121',
      fontFamily: FONT,
      fontSize: '13px',
      overflow: 'hidden',
    },
    undefined,
    {
      'data-testid': 'demo-banner',
      'data-ad-unit': ad.adUnitId,
      'data-request': String(ad.serial),
      role: 'img',
      'aria-label': 'Test Ad banner',
    },
  );
  banner.append(badge(), element('span', { whiteSpace: 'nowrap' }, `Demo banner ${size.width}×${size.height}`));
  host.append(banner);
  return () => banner.remove();
}

function showInterstitial(ad: DemoAdInfo, events: InterstitialViewEvents): Cancel {
  const overlay = element(
    'div',
    {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      backgroundColor: '#101010',
      color: '#fff',
      fontFamily: FONT,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      textAlign: 'center',
    },
    undefined,
    {
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': 'Test Ad',
      'data-testid': 'demo-interstitial',
      'data-ad-unit': ad.adUnitId,
      'data-request': String(ad.serial),
    },
  );
  // A 40 px round button, which takes presses over 48 × 48 px around it.
  const close = element(
    'button',
    {
      position: 'absolute',
      top: '8px',
      right: '8px',
      width: '48px',
      height: '48px',
      padding: '0',
      border: 'none',
      background: 'none',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
    },
    undefined,
    { type: 'button', 'aria-label': 'Close ad' },
  );
  close.append(
    element(
      'span',
      {
        width: '40px',
        height: '40px',
        boxSizing: 'border-box',
        borderRadius: '20px',
        border: '1px solid #fff',
        backgroundColor: 'rgba(0, 0, 0, 0.6)',
        color: '#fff',
        fontSize: '20px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      },
      '✕',
      { 'aria-hidden': 'true' },
    ),
  );
  const body = element('div', {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '12px',
    cursor: 'pointer',
  });
  body.append(
    badge(),
    element('div', { fontSize: '24px', fontWeight: '700' }, 'Demo interstitial'),
    element(
      'div',
      { fontSize: '14px', opacity: '0.8', maxWidth: '280px' },
      'A test ad from the demo ad network. Close it to go on.',
    ),
  );
  body.addEventListener('click', () => events.onClicked());
  close.addEventListener('click', (event) => {
    event.stopPropagation();
    events.onClosed();
  });
  overlay.append(body, close);
  document.body.append(overlay);
  close.focus();
  events.onShown();
  return () => overlay.remove();
}

function drawNativeAd(host: HTMLElement, ad: DemoAdInfo, options: NativeAdOptions): Cancel {
  const view = element(
    'div',
    {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      gap: '6px',
      padding: '12px',
      boxSizing: 'border-box',
      fontFamily: FONT,
      backgroundColor: cssColourOf(options.backgroundColor),
      overflow: 'hidden',
    },
    undefined,
    { 'data-testid': 'demo-native-ad', 'data-ad-unit': ad.adUnitId, 'data-request': String(ad.serial) },
  );
  const top = element('div', { display: 'flex', alignItems: 'center', gap: '8px' });
  top.append(
    element(
      'span',
      { ...textCss(options.adLabelTextStyle), padding: '1px 5px', borderRadius: '3px', fontWeight: '700' },
      'Test Ad',
    ),
    element('span', textCss(options.advertiserTextStyle), 'Demo advertiser'),
  );
  const headline = element('div', { ...textCss(options.headlineTextStyle), fontWeight: '700' }, 'Demo native ad');
  const media = element(
    'div',
    {
      flex: '1 1 auto',
      minHeight: '40px',
      borderRadius: '4px',
      background: 'linear-gradient(135deg, #5c6bc0, #26a69a)',
      color: '#fff',
      display: options.showMediaContent ? 'flex' : 'none',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: '14px',
    },
    'Test media',
  );
  const body = element('div', textCss(options.bodyTextStyle), 'A test ad from the demo ad network.');
  const footer = element('div', { display: 'flex', alignItems: 'center', gap: '8px' });
  footer.append(
    element('span', { color: cssColourOf(options.ratingColor), fontSize: '14px' }, '★★★★☆'),
    element('span', textCss(options.storeTextStyle), 'Demo Store'),
    element('span', textCss(options.priceTextStyle), 'Free'),
  );
  const action = element(
    'div',
    {
      ...textCss(options.callToActionStyle),
      padding: '8px',
      borderRadius: '4px',
      textAlign: 'center',
      fontWeight: '700',
    },
    'INSTALL',
  );
  view.append(top, headline, media, body, footer, action);
  host.append(view);
  return () => view.remove();
}

export const demoAdViews: DemoAdViews = { drawBanner, showInterstitial, drawNativeAd };
