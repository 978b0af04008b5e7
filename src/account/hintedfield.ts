import { html, type TemplateResult } from 'lit-html';

/**
 * A labelled text field whose hint wraps: a placeholder is drawn on one line and cut at the field's
 * edge with large text, so the hint is shown as a text of its own laid over the empty field (the
 * field grows to hold it) while the placeholder itself stays for assistive technology and autofill.
 */
export function hintedField(label: string, hint: string, input: (hint: string) => TemplateResult): TemplateResult {
  return html`<label class="field field-hinted"><span class="sr-only">${label}</span>
    ${input(hint)}<span class="field-hint" aria-hidden="true">${hint}</span></label>`;
}
