import { unsafeStatic } from 'lit-html/static.js';

/**
 * Network marks as fixed markup of this module (never data): a rounded square in the network's
 * colour with a plain glyph. Baked into card templates so a card is one template.
 */
const mark = (fill: string, glyph: string, label: string) =>
  `<svg class="net-icon" viewBox="0 0 24 24" width="24" height="24" role="img" aria-label="${label}" focusable="false"><rect width="24" height="24" rx="6" fill="${fill}"/>${glyph}</svg>`;

const marks = {
  facebook: mark('#3b5998', '<path d="M13.2 19v-6h2l.3-2.4h-2.3V9.1c0-.7.2-1.2 1.2-1.2h1.2V5.8a17 17 0 0 0-1.8-.1c-1.8 0-3 1.1-3 3.1v1.8H8.8V13h2v6z" fill="#fff"/>', 'Facebook'),
  twitter: mark('#1d8fd6', '<path d="M18.5 8.2c-.5.2-1 .4-1.5.4.6-.3 1-.9 1.2-1.5-.5.3-1.1.6-1.7.7a2.6 2.6 0 0 0-4.5 2.4 7.4 7.4 0 0 1-5.4-2.8 2.6 2.6 0 0 0 .8 3.5c-.4 0-.8-.1-1.2-.3 0 1.3.9 2.3 2.1 2.6-.4.1-.8.1-1.2 0 .3 1 1.3 1.8 2.4 1.8A5.3 5.3 0 0 1 5.5 16a7.4 7.4 0 0 0 11.4-6.6c.6-.4 1.1-.8 1.6-1.2z" fill="#fff"/>', 'Twitter'),
  instagram: mark('#b8327a', '<rect x="6" y="6" width="12" height="12" rx="3.5" fill="none" stroke="#fff" stroke-width="1.6"/><circle cx="12" cy="12" r="2.8" fill="none" stroke="#fff" stroke-width="1.6"/><circle cx="15.6" cy="8.4" r=".9" fill="#fff"/>', 'Instagram'),
  youtube: mark('#cc1f1f', '<path d="M10 8.5v7l6-3.5z" fill="#fff"/>', 'YouTube'),
  gplus: mark('#c9442f', '<path d="M9.5 11.2v1.6h2.6c-.2.9-1 2-2.6 2a2.8 2.8 0 0 1 0-5.6c.8 0 1.4.3 1.7.7l1.2-1.1A4.4 4.4 0 0 0 9.5 7.6a4.4 4.4 0 1 0 0 8.8c2.5 0 4.2-1.8 4.2-4.3l-.1-.9zM19 11.2h-1.4V9.8h-1.2v1.4H15v1.2h1.4v1.4h1.2v-1.4H19z" fill="#fff"/>', 'Google Plus'),
  share: '<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="M18 16a3 3 0 0 0-2.2 1l-7-4a3 3 0 0 0 0-2l7-4A3 3 0 1 0 15 5a3 3 0 0 0 .1.8l-7 4a3 3 0 1 0 0 4.4l7 4A3 3 0 1 0 18 16z" fill="currentColor"/></svg>',
};

export type IconName = keyof typeof marks;

/** A fixed icon for the static template tag. */
export const staticIcon = (name: IconName) => unsafeStatic(marks[name]);
