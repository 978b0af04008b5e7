import { html, nothing, type TemplateResult } from 'lit-html';

/** The shapes of the pictures that have words laid over them (each has its own box ratio). */
export type PictureKind = 'banner' | 'level' | 'kit' | 'cardbanner' | 'gamebanner' | 'about';

/**
 * A picture without words with its words as text over it: translated, and sized like all other
 * text. The box keeps the picture's shape and grows when the text needs more room.
 */
export function wordPicture(kind: PictureKind, src: string, title: string, line?: string, extra: TemplateResult | typeof nothing = nothing): TemplateResult {
  return html`<span class="pic pic-${kind}">
    <img src=${src} alt="" loading="lazy" />
    <span class="pic-words"><span class="pic-title">${title}</span>${line ? html`<span class="pic-line">${line}</span>` : nothing}${extra}</span>
  </span>`;
}
