// The company's colours and logo on the page.
import { CONFIG } from '../engine/index';
import { byId } from '../base/dom';

/**
 * Set inline on the root element, these values win over ordinary stylesheet rules for the same
 * properties.
 */
export function applyBrand(): void {
  const root = document.documentElement.style;
  root.setProperty('--brand', CONFIG.brandColor);
  root.setProperty('--brand-dark', CONFIG.brandDarkColor);
  root.setProperty('--on-brand', CONFIG.brandTextColor);
}

export function fillLogo(): void {
  const box = byId('logoBox');
  const icon = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
  // The page's own icon doubles as the logo; without one, the configured text is shown.
  if (icon?.href) {
    const img = document.createElement('img');
    img.src = icon.href;
    img.alt = '';
    // Replaces whatever the box held, so a repeated call adds no second image.
    box.replaceChildren(img);
  } else {
    box.textContent = CONFIG.logo;
  }
}
