import { svg, html, type TemplateResult } from 'lit-html';

const icon = (body: TemplateResult, label?: string) =>
  html`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden=${label ? 'false' : 'true'} role=${label ? 'img' : 'presentation'} focusable="false">${label ? svg`<title>${label}</title>` : null}${body}</svg>`;

export const icons = {
  back: () => icon(svg`<path d="M15.4 4.6 8 12l7.4 7.4-1.4 1.4L5.2 12l8.8-8.8z" fill="currentColor"/>`),
  cart: () => icon(svg`<path d="M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM5.2 4H2V2h4.5l.9 2H21l-3.4 8.2a2 2 0 0 1-1.8 1.3H8.5l-1 1.8V16H19v2H7.4a1.8 1.8 0 0 1-1.6-2.7L7.2 13 5.2 4z" fill="currentColor"/>`),
  dots: () => icon(svg`<circle cx="12" cy="5" r="2" fill="currentColor"/><circle cx="12" cy="12" r="2" fill="currentColor"/><circle cx="12" cy="19" r="2" fill="currentColor"/>`),
  menu: () => icon(svg`<path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill="currentColor"/>`),
  profile: () => icon(svg`<path d="M12 12a5 5 0 1 0 0-10 5 5 0 0 0 0 10zm0 2c-4.4 0-8 2.2-8 5v3h16v-3c0-2.8-3.6-5-8-5z" fill="currentColor"/>`),
  close: () => icon(svg`<path d="M18.3 5.7 12 12l6.3 6.3-1.4 1.4L10.6 13.4 4.3 19.7l-1.4-1.4L9.2 12 2.9 5.7l1.4-1.4 6.3 6.3 6.3-6.3z" fill="currentColor"/>`),
  chevronLeft: () => icon(svg`<path d="M15.4 4.6 8 12l7.4 7.4-1.4 1.4L5.2 12l8.8-8.8z" fill="currentColor"/>`),
  chevronRight: () => icon(svg`<path d="m8.6 4.6 7.4 7.4-7.4 7.4 1.4 1.4 8.8-8.8-8.8-8.8z" fill="currentColor"/>`),
  star: () => icon(svg`<path d="m12 2 3 6.9 7.5.6-5.7 4.9 1.7 7.3L12 17.8 5.5 21.7l1.7-7.3L1.5 9.5 9 8.9z" fill="currentColor"/>`),
  scissors: () => icon(svg`<path d="M9.6 8.1A3.5 3.5 0 1 0 8 9.7L10.3 12 8 14.3a3.5 3.5 0 1 0 1.6 1.6L12 13.4l7 7h3v-1L9.6 8.1zM6.5 8a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm0 11a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zM22 4.6v-1h-3l-5.6 5.6 2 2z" fill="currentColor"/>`),
  android: () => icon(svg`<path d="M6 18a1 1 0 0 0 1 1h1v3.5a1.5 1.5 0 0 0 3 0V19h2v3.5a1.5 1.5 0 0 0 3 0V19h1a1 1 0 0 0 1-1V8H6zM3.5 8A1.5 1.5 0 0 0 2 9.5v7a1.5 1.5 0 0 0 3 0v-7A1.5 1.5 0 0 0 3.5 8zm17 0A1.5 1.5 0 0 0 19 9.5v7a1.5 1.5 0 0 0 3 0v-7A1.5 1.5 0 0 0 20.5 8zm-5-5.8 1.3-1.3-.8-.8-1.5 1.5A6 6 0 0 0 12 1a6 6 0 0 0-2.5.6L8 .1l-.8.8 1.3 1.3A6 6 0 0 0 6 7h12a6 6 0 0 0-2.5-4.8zM10 5H9V4h1zm5 0h-1V4h1z" fill="currentColor"/>`, 'Android'),
  apple: () => icon(svg`<path d="M16.4 12.6c0-2.6 2.1-3.8 2.2-3.9a4.8 4.8 0 0 0-3.8-2c-1.6-.2-3.1.9-3.9.9s-2-.9-3.4-.9a5 5 0 0 0-4.2 2.6c-1.8 3.1-.5 7.7 1.3 10.2.8 1.2 1.8 2.6 3.1 2.5 1.3 0 1.7-.8 3.2-.8s1.9.8 3.3.8 2.2-1.2 3-2.5a10 10 0 0 0 1.4-2.8 4.3 4.3 0 0 1-2.2-4.1zM13.9 5A4.3 4.3 0 0 0 15 1.7a4.5 4.5 0 0 0-2.9 1.5A4.2 4.2 0 0 0 11 6.3 3.7 3.7 0 0 0 13.9 5z" fill="currentColor"/>`, 'Apple'),
};
