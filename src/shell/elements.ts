import type { TemplateResult } from 'lit-html';

/**
 * Named elements of screens that may not be built yet. Screens are built when first needed, so a
 * step that writes into another screen (the sign-in fills the profile forms and the card's
 * pictures) either builds that screen first, when its code is here, or leaves the write waiting
 * until the screen is built. Reads see the waiting value, as they would see the element's.
 */
export interface ElementSource {
  /** Builds the screen holding element `id` when one can be built now; the element or `null`. */
  materialize(id: string): HTMLElement | null;
}

let source: ElementSource | undefined;
const waiting = new Map<string, { value?: string; text?: string; attributes?: Map<string, string> }>();

/** The document's element source (one app per document). Clears writes left by an earlier app. */
export function useElementSource(next: ElementSource | undefined): void {
  source = next;
  waiting.clear();
}

/** The element with that id, building its screen when needed; `null` when there is none. */
export function findElement(id: string): HTMLElement | null {
  return document.getElementById(id) ?? source?.materialize(id) ?? null;
}

function note(id: string) {
  let entry = waiting.get(id);
  if (!entry) {
    entry = {};
    waiting.set(id, entry);
  }
  return entry;
}

/** Writes a text now, or once the element exists. */
export function writeText(id: string, text: string): void {
  const el = findElement(id);
  if (el) el.textContent = text;
  else note(id).text = text;
}

/** Writes a field's value now, or once the element exists. */
export function writeValue(id: string, value: string): void {
  const el = findElement(id) as HTMLInputElement | null;
  if (el) el.value = value;
  else note(id).value = value;
}

/** Sets an attribute now, or once the element exists. */
export function writeAttribute(id: string, name: string, value: string): void {
  const el = findElement(id);
  if (el) el.setAttribute(name, value);
  else (note(id).attributes ??= new Map()).set(name, value);
}

/** A field's value, or the value waiting for it; `undefined` when neither exists. */
export function readValue(id: string): string | undefined {
  const el = findElement(id) as HTMLInputElement | null;
  return el ? el.value : waiting.get(id)?.value;
}

/** Applies the writes waiting for elements inside a screen just built. */
export function applyWaiting(root: HTMLElement): void {
  if (waiting.size === 0) return;
  for (const el of root.querySelectorAll<HTMLElement>('[id]')) {
    const entry = waiting.get(el.id);
    if (!entry) continue;
    waiting.delete(el.id);
    if (entry.text !== undefined) el.textContent = entry.text;
    if (entry.value !== undefined) (el as HTMLInputElement).value = entry.value;
    for (const [name, value] of entry.attributes ?? []) el.setAttribute(name, value);
  }
}

/**
 * The element ids a template names, found without building it: static `id="…"` attributes and
 * `id=${…}` bindings with a text value, in the template and every template nested in its values.
 */
export function idsOf(template: unknown, into: Set<string> = new Set()): Set<string> {
  if (Array.isArray(template)) {
    for (const item of template) idsOf(item, into);
    return into;
  }
  if (!isTemplate(template)) return into;
  const { strings, values } = template;
  strings.forEach((part, i) => {
    for (const match of part.matchAll(/\sid="([^"]+)"/g)) into.add(match[1]);
    const value = values[i];
    if (i >= values.length || (typeof value !== 'string' && typeof value !== 'number')) return;
    // id=${v}, or id="prefix${v}suffix" with one binding inside the quotes.
    const bound = /\sid=(["']?)([^"'\s>]*)$/.exec(part);
    if (!bound) return;
    const rest = strings[i + 1] ?? '';
    const end = bound[1] ? rest.indexOf(bound[1]) : rest.search(/[\s>]|$/);
    if (end < 0) return;
    into.add(`${bound[2]}${value}${rest.slice(0, end)}`);
  });
  for (const value of values) idsOf(value, into);
  return into;
}

function isTemplate(value: unknown): value is TemplateResult {
  return typeof value === 'object' && value !== null && 'strings' in value && 'values' in value && '_$litType$' in value;
}
