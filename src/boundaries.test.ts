import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Subsystems meet only through the shell: each one's files import the shared layers, their own
// folder, and nothing of another subsystem. The shared layers import no subsystem at all, and the
// start-up list reaches each subsystem only through its cheap declaration.
const SRC = resolve(__dirname);
const SUBSYSTEMS = ['account', 'loyalty', 'rewards', 'feeds', 'matchcentre', 'games', 'device'];
const SHARED = ['shell', 'member', 'toolkit', 'platform', 'content', 'i18n'];

interface Import {
  from: string;
  to: string;
  dynamic: boolean;
  typeOnly: boolean;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sources(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/** What an import that names its file by a computed text leads to: it cannot be checked. */
const COMPUTED = '(computed)';

/**
 * Every relative import of a file, in the order written: static, re-exports, side effects,
 * dynamic `import()` (a string or template literal) and types named by `import('...')`. Read by
 * the TypeScript parser, so comments, strings and line breaks cannot hide or fake one.
 */
export function importsOf(file: string, text: string): Import[] {
  const found: Import[] = [];
  const from = relative(SRC, file);
  const add = (specifier: string, dynamic: boolean, typeOnly: boolean) => {
    if (!specifier.startsWith('.')) return;
    found.push({ from, to: relative(SRC, resolve(dirname(file), specifier)), dynamic, typeOnly });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, false, Boolean(node.importClause?.isTypeOnly));
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, false, node.isTypeOnly);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = node.arguments;
      if (specifier && ts.isStringLiteralLike(specifier)) add(specifier.text, true, false);
      else found.push({ from, to: COMPUTED, dynamic: true, typeOnly: false });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      add(node.argument.literal.text, false, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS));
  return found;
}

const folderOf = (path: string) => path.split(/[\\/]/)[0];
const all = sources(SRC).flatMap((file) => importsOf(file, readFileSync(file, 'utf8')));

describe('import boundaries', () => {
  it('reads static, type, side-effect and dynamic imports, however they are written', () => {
    const file = join(SRC, 'rewards', 'x.ts');
    const text = [
      `import { a } from '../shell';`,
      `import type { B } from '../games/activity';`,
      `import './rewards.css';`,
      `export { c } from './cart';`,
      `const l = () => import('./install');`,
      // a template literal names its file as well as a string does
      'const m = () => import(`../feeds/news`);',
      // an import over several lines, after a comment that looks like one
      `// import { x } from '../device';\nimport {\n  d,\n} from\n  '../loyalty/card';`,
      `type T = typeof import('../matchcentre/team');`,
      // a text that only mentions an import is none
      `const s = "import('../account/signin')";`,
      'const n = (name: string) => import(`./${name}`);',
    ].join('\n');
    expect(importsOf(file, text)).toEqual([
      { from: 'rewards/x.ts', to: 'shell', dynamic: false, typeOnly: false },
      { from: 'rewards/x.ts', to: 'games/activity', dynamic: false, typeOnly: true },
      { from: 'rewards/x.ts', to: 'rewards/rewards.css', dynamic: false, typeOnly: false },
      { from: 'rewards/x.ts', to: 'rewards/cart', dynamic: false, typeOnly: false },
      { from: 'rewards/x.ts', to: 'rewards/install', dynamic: true, typeOnly: false },
      { from: 'rewards/x.ts', to: 'feeds/news', dynamic: true, typeOnly: false },
      { from: 'rewards/x.ts', to: 'loyalty/card', dynamic: false, typeOnly: false },
      { from: 'rewards/x.ts', to: 'matchcentre/team', dynamic: false, typeOnly: true },
      { from: 'rewards/x.ts', to: COMPUTED, dynamic: true, typeOnly: false },
    ]);
  });

  it('every dynamic import names its file, so the checks below see where it leads', () => {
    expect(all.filter((i) => i.to === COMPUTED).map((i) => i.from)).toEqual([]);
  });

  it('finds the imports of the whole source tree', () => {
    expect(all.length).toBeGreaterThan(100);
  });

  it('no subsystem imports a file of another subsystem', () => {
    const crossing = all.filter((i) => {
      const a = folderOf(i.from);
      const b = folderOf(i.to);
      return SUBSYSTEMS.includes(a) && SUBSYSTEMS.includes(b) && a !== b;
    });
    expect(crossing.map((i) => `${i.from} -> ${i.to}`)).toEqual([]);
  });

  it('the client reads its content documents through the content store, never by importing them', () => {
    // Message catalogues are not content: each subsystem's English texts come with its code, and the
    // first screen's few texts in every language come with the first chunk.
    const catalogue = (to: string) => to.startsWith(join('i18n', 'messages', 'en')) || to.endsWith(join('messages', 'hi', 'start.json'));
    const direct = all.filter((i) => i.from !== join('content', 'shipped.ts') && (i.to === join('content', 'shipped') || (/\.json$/.test(i.to) && !catalogue(i.to))));
    expect(direct.map((i) => `${i.from} -> ${i.to}`)).toEqual([]);
  });

  it('the shared layers import no subsystem', () => {
    const reaching = all.filter((i) => SHARED.includes(folderOf(i.from)) && SUBSYSTEMS.includes(folderOf(i.to)));
    expect(reaching.map((i) => `${i.from} -> ${i.to}`)).toEqual([]);
  });

  it('the platform imports nothing of the other layers: the shell and the subsystems build on it', () => {
    // The reply reader lives beside the HTTP client so the platform's own Graph decoding can use it.
    const upward = all.filter((i) => folderOf(i.from) === 'platform' && folderOf(i.to) !== 'platform' && folderOf(i.to) !== '..');
    expect(upward.map((i) => `${i.from} -> ${i.to}`)).toEqual([]);
  });

  it('start-up reaches each subsystem only through its declaration, whose code is fetched by a dynamic import', () => {
    const fromStart = all.filter((i) => !i.from.includes('/') && SUBSYSTEMS.includes(folderOf(i.to)));
    expect(fromStart.map((i) => i.to).sort()).toEqual(SUBSYSTEMS.map((s) => s).sort());
    for (const name of SUBSYSTEMS) {
      const declaration = all.filter((i) => i.from === join(name, 'index.ts'));
      expect(declaration.filter((i) => !i.typeOnly && !i.dynamic).map((i) => i.to)).toEqual([]);
      expect(declaration.filter((i) => i.dynamic).map((i) => i.to)).toEqual([join(name, 'install')]);
    }
  });
});
