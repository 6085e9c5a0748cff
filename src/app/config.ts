/**
 * Build settings. Two profiles; the build always takes "production", whose API address is the build
 * setting VITE_API_URL and otherwise the origin the app is served from (the dev server serves both).
 */
const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:5002';

const withSlash = (u: string) => (u.endsWith('/') ? u : `${u}/`);

export const profiles = {
  development: { API_URL: 'http://127.0.0.1:5002/' },
  production: { API_URL: withSlash((import.meta.env?.VITE_API_URL as string | undefined) || origin) },
} as const;

const profile = profiles.production;

export const API_URL: string = profile.API_URL;
export const BASE_URL: string = API_URL.replace(/\/$/, '');
export const HAS_LIVE = false;
/** The coupon detail's illustration, served by the API host. */
export const COUPON_PICTURE = `${API_URL}img/seed/coupon-bg.png`;
