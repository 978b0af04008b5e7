import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The build keeps ES2022 syntax as written (vite.config.ts), and the oldest engine the shells run
// on is iOS 14's, which has class fields but no static fields, static blocks, private members or
// top-level await: the client's code uses none of them.
const SRC = resolve(__dirname);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/** What of that syntax a file's text uses, by name. */
export function lateSyntax(text: string): string[] {
  const found: string[] = [];
  if (/^\s*(?:(?:public|private|protected|readonly|declare)\s+)*static\s+(?:readonly\s+)?[\w$]+\s*[=;:]/m.test(text)) found.push('static field');
  if (/\bstatic\s*\{/.test(text)) found.push('static block');
  if (/^\s*(?:static\s+)?(?:async\s+)?#[\w$]+\s*[=;(:]|\bthis\.#[\w$]/m.test(text)) found.push('private member');
  // Top-level statements start at the line's beginning here; a function's body is indented.
  if (/^(?![\s/*])(?!.*\basync\b).*\bawait\b/m.test(text)) found.push('top-level await');
  return found;
}

describe('syntax the oldest phones run', () => {
  it('finds each of the late forms', () => {
    const cases: [string, string[]][] = [
      ['class A {\n  static count = 0;\n}', ['static field']],
      ['class A {\n  static {\n    init();\n  }\n}', ['static block']],
      ['class A {\n  #secret = 1;\n  get() { return this.#secret; }\n}', ['private member']],
      ['const data = await load();', ['top-level await']],
      ['class A {\n  static async open() {}\n  static make(): A { return new A(); }\n  count = 0;\n}', []],
      ['async function f() {\n  await g();\n}\nconst h = async () => {\n  await g();\n};', []],
      ["const colour = '#fff';\nconst id = `#${name}`;", []],
    ];
    for (const [text, expected] of cases) expect(lateSyntax(text), text).toEqual(expected);
  });

  it('is used nowhere in the client', () => {
    const files = sources(SRC);
    expect(files.length).toBeGreaterThan(100);
    for (const file of files) expect(lateSyntax(readFileSync(file, 'utf8')), relative(SRC, file)).toEqual([]);
  });
});
