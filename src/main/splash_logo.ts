// The start-up logo as SVG text: index.html draws the same markup inline
// before any script has loaded, scripts/draw-startup-assets.ts renders it as
// assets/img/logoimg.png, and the splash page lays the picture over it, so
// the page that takes over looks exactly like the boot screen.
export const SPLASH_LOGO_SIZE = 160;

export const SPLASH_LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 480" width="160" height="160">' +
  '<rect x="60" y="60" width="360" height="360" rx="84" fill="#F7B500"/>' +
  '<path d="M150 170h180a20 20 0 0 1 20 20v150a20 20 0 0 1-20 20H150a20 20 0 0 1-20-20V190a20 20 0 0 1 20-20z" fill="#E53935"/>' +
  '<path d="M130 196l110 70 110-70" fill="none" stroke="#FFD54F" stroke-width="18" stroke-linejoin="round"/>' +
  '<circle cx="240" cy="266" r="26" fill="#FFD54F"/>' +
  '</svg>';

/** The logo as a CSS background (drawn while the picture file loads). */
export function splashLogoBackground(): string {
  return `url("data:image/svg+xml,${encodeURIComponent(SPLASH_LOGO_SVG)}")`;
}
