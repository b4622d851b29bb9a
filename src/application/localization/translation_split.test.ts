/*
 * Checks that the division of the French texts into a start part and a later part agrees with what
 * the source files use and import. `analyse` builds one TypeScript program over the source tree
 * and records, per file, its import edges, the keys it uses and, where types cannot follow a
 * value, the reason it counts as using them all. `closure` follows those edges from given roots,
 * either to find the first view's files or to see what one file loads. `beforeAll` computes the
 * shared analysis and first view once, and the tests only read them.
 */
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { frLater } from './fr_later.translations';
import { frStart } from './fr_start.translations';

// Where each text lives, read from the source with the type checker. A file "uses" a key when an
// expression of its own stands where a translation key is expected (a `translate` argument, a
// key table's value, a prop typed `TranslationKey`) and the type of that expression names the
// key: a literal, a ternary of literals, an `as const` table's member. A value the types cannot
// follow (a cast from text, a guard on server text) uses every key.

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Files, edges and roots are matched as plain path strings, so roots and modules are all built as
 * absolute paths from the same place.
 */
const srcDir = join(here, '../..');
const laterModule = join(here, 'fr_later.translations.ts');
const translateModule = join(here, 'translate.ts');

// The entry and the screens built into the first view (the first-screens group of vite.config.ts).
const firstViewRoots = [
  'application/main.tsx',
  'presentation/views/screens/root/root.screen.tsx',
  'presentation/views/screens/root/home/home.screen.tsx',
  'presentation/views/screens/nested_frame.screen.tsx',
];

const startKeys = new Set(Object.keys(frStart));
const laterKeys = new Set(Object.keys(frLater));
const allKeys = new Set([...startKeys, ...laterKeys]);

/**
 * Tests are left out so that a key used only by a test does not count as used. Declaration files
 * need their own check because ".d.ts" also matches the first pattern.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * Every form of a plural entry is searched, with the same link pattern `translate` uses. "See
 * @:share" gives ["share"]; repeated links are kept, since callers put them in a set or filter
 * them.
 */
function linksOf(entry: string | Readonly<Record<string, string>>): string[] {
  const texts = typeof entry === 'string' ? [entry] : Object.values(entry);
  return texts.flatMap((text) => [...text.matchAll(/@:([A-Za-z0-9_]+)/g)].map((m) => m[1]!));
}

interface Edge {
  readonly to: string;
  /** False for an import of inline types only, which a bundler may drop. */
  readonly certain: boolean;
}

interface Analysis {
  readonly files: readonly string[];
  readonly edges: ReadonlyMap<string, readonly Edge[]>;
  /**
   * A file that uses no key has no entry here, so readers must supply an empty set.
   */
  readonly uses: ReadonlyMap<string, ReadonlySet<string>>;
  /** Why a file counts as using every key. */
  readonly untraceable: ReadonlyMap<string, string>;
}

function analyse(): Analysis {
  const files = sourceFiles(srcDir);
  const configPath = join(srcDir, '../tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(configPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!config) throw new Error(`Cannot read ${configPath}`);
  const options = { ...config.options, noEmit: true };
  const program = ts.createProgram(files, options);
  const checker = program.getTypeChecker();

  // Members that are not string literals are dropped silently; `keysNamedBy` compares counts to
  // notice them.
  const literalsOf = (type: ts.Type): string[] =>
    (type.isUnion() ? type.types : [type]).flatMap((t) => (t.isStringLiteral() ? [t.value] : []));
  // The test below runs through all keys and is asked for nearly every expression, so its answer
  // is kept per type object.
  const keyTypes = new Map<ts.Type, boolean>();
  // The key type, or one holding it (`TranslationKey | null`).
  const isKeyType = (type: ts.Type | undefined): boolean => {
    if (type === undefined) return false;
    let known = keyTypes.get(type);
    if (known === undefined) {
      const literals = new Set(literalsOf(type));
      // All keys must be present, so `string` (no literals) and a union of just a few keys both
      // fail.
      known = [...allKeys].every((key) => literals.has(key));
      keyTypes.set(type, known);
    }
    return known;
  };
  // Keys named by a value's type (null and undefined aside), or null when it names something else.
  const absent = ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.Void;
  // `'share' | undefined` leaves one part and one literal, so it gives ["share"]; `'share' |
  // number` has two parts but one literal, so it gives null. A plain `null` gives an empty list,
  // which is truthy: it names no key, yet is fully understood.
  const keysNamedBy = (type: ts.Type): string[] | null => {
    const parts = (type.isUnion() ? type.types : [type]).filter((t) => !(t.flags & absent));
    const literals = literalsOf(type);
    return literals.length === parts.length && literals.every((k) => allKeys.has(k)) ? literals : null;
  };
  // An imported name's symbol stands for the import itself, so the alias is followed to the
  // declaration. The "file#name" result then matches whatever local name the importer chose.
  const declaredIn = (node: ts.Expression): string | undefined => {
    let symbol = checker.getSymbolAtLocation(node);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    const declaration = symbol?.declarations?.[0];
    return declaration ? `${declaration.getSourceFile().fileName}#${symbol!.name}` : undefined;
  };

  const edges = new Map<string, Edge[]>();
  const uses = new Map<string, Set<string>>();
  const untraceable = new Map<string, string>();
  for (const file of files) {
    const source = program.getSourceFile(file)!;
    const fileEdges: Edge[] = [];
    // Only import and export statements make edges. A dynamic `import()` is an expression inside a
    // statement, so what it loads stays outside the closure.
    for (const statement of source.statements) {
      let moduleName: ts.Expression | undefined;
      let certain = true;
      if (ts.isImportDeclaration(statement)) {
        const clause = statement.importClause;
        if (clause?.isTypeOnly) continue;
        moduleName = statement.moduleSpecifier;
        const named = clause?.namedBindings;
        // A default or namespace import, or one with no clause at all, stays certain. The length
        // check matters because `every` on an empty list is true, which would make `import {}
        // from` look like types only.
        if (clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0) {
          certain = !named.elements.every((element) => element.isTypeOnly);
        }
      } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
        if (statement.isTypeOnly) continue;
        moduleName = statement.moduleSpecifier;
        const named = statement.exportClause;
        if (named && ts.isNamedExports(named) && named.elements.length > 0) certain = !named.elements.every((element) => element.isTypeOnly);
      }
      if (!moduleName || !ts.isStringLiteral(moduleName)) continue;
      const resolved = ts.resolveModuleName(moduleName.text, file, options, ts.sys).resolvedModule?.resolvedFileName;
      // A specifier that resolves to no module gives no edge, and the walk stops at installed
      // packages.
      if (resolved && !resolved.includes('/node_modules/')) fileEdges.push({ to: resolved, certain });
    }
    edges.set(file, fileEdges);
    // This must come after the edges are stored: files of this directory record no uses, but the
    // walk still has to pass through them to reach the later part.
    if (file.startsWith(here)) continue;

    const fileUses = new Set<string>();
    // Only the first reason is kept per file, as one is enough to make it count as using every
    // key.
    const giveUp = (node: ts.Node, why: string) => {
      if (!untraceable.has(file)) untraceable.set(file, `${why}: ${node.getText(source)}`);
    };
    // For `translate(late ? 'a' : 'b')` the ternary's type names both keys, so both are added. Its
    // branches are visited afterwards and add the same keys again, which the set absorbs.
    const visit = (node: ts.Node): void => {
      if (ts.isTypeNode(node)) return;
      if (ts.isExpression(node)) {
        if (isKeyType(checker.getContextualType(node))) {
          // A value of the whole key type got its key elsewhere, where it is counted.
          const type = checker.getTypeAtLocation(node);
          const named = isKeyType(type) ? [] : keysNamedBy(type);
          if (named) named.forEach((key) => fileUses.add(key));
          else giveUp(node, 'a key of no known value');
        }
        if ((ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) && !ts.isConstTypeReference(node.type)) {
          const target = checker.getTypeFromTypeNode(node.type);
          const operand = checker.getTypeAtLocation(node.expression);
          // A cast from `string` to the key type hides which key is meant, so the file is given
          // up. A cast whose operand already names its keys, or already has the key type, loses
          // nothing.
          if ((isKeyType(target) || keysNamedBy(target)) && !isKeyType(operand) && !keysNamedBy(operand)) giveUp(node, 'a cast to a key');
        }
        // The guard narrows a text to the whole key type, which the check above counts as no use.
        // Without this line, server text shown through `translate` would go unnoticed.
        if (ts.isCallExpression(node) && declaredIn(node.expression) === `${translateModule}#isTranslationKey`) giveUp(node, 'a text taken as a key');
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    if (fileUses.size > 0) uses.set(file, fileUses);
  }
  return { files, edges, uses, untraceable };
}

/**
 * The roots belong to the result, and `seen` ends the walk on import cycles. With `certainOnly`
 * false it gives all that may load; with true, only what is sure to load.
 */
function closure(analysis: Analysis, roots: readonly string[], certainOnly: boolean): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    // A target outside the analysed files, such as a declaration file, has no edges and ends its
    // branch.
    for (const edge of analysis.edges.get(file) ?? []) if (edge.certain || !certainOnly) pending.push(edge.to);
  }
  return seen;
}

const name = (file: string) => relative(srcDir, file);

describe('the two parts of the translation table', () => {
  let analysis: Analysis;
  let firstView: Set<string>;
  const usesOf = (file: string): ReadonlySet<string> => (analysis.untraceable.has(file) ? allKeys : (analysis.uses.get(file) ?? new Set()));

  beforeAll(() => {
    analysis = analyse();
    // Uncertain edges count here, so the first view is taken at its widest.
    firstView = closure(analysis, firstViewRoots.map((root) => join(srcDir, root)), false);
  }, 120_000);

  it.each<[string, string, boolean]>([
    // A tab table typed with keys, and the keys of an `as const` table passed to `translate`.
    ['presentation/views/screens/root/root.screen.tsx', 'creations', true],
    ['presentation/views/screens/root/home/home.screen.tsx', 'fastDelivery', true],
    // A status table of the HTTP failure, read by a getter.
    ['infrastructure/exceptions/http.exception.ts', 'httpError404', true],
    ['presentation/viewmodels/cart/cart_order.viewstate.ts', 'deliveryMode', true],
    ['presentation/views/screens/cart_order/cart_order_sent.screen.tsx', 'successPaymentCheque', true],
    // The same words as an action name and a worker message name are no keys.
    ['presentation/views/widgets/custom/modal/creation_modal.tsx', 'share', false],
    ['application/kernel/background_service_entry.ts', 'confirm', false],
  ])('sees in %s the use of %s: %s', (file, key, used) => {
    // Without this, a renamed file would have an empty set of uses and the rows expecting false
    // would pass without testing anything.
    expect(analysis.files).toContain(join(srcDir, file));
    expect(usesOf(join(srcDir, file)).has(key)).toBe(used);
  });

  it('holds each key in one part only', () => {
    // `addTranslations` assigns over the table, so a key in both parts would change its text once
    // the later part loads.
    expect([...startKeys].filter((key) => laterKeys.has(key))).toEqual([]);
  });

  it('has every key the first view uses in the start part', () => {
    // Checked before the misplaced keys, because a file that counts as using every key would
    // otherwise report the entire later part.
    const untraceable = [...firstView].filter((file) => analysis.untraceable.has(file));
    expect(untraceable.map((file) => `${name(file)}: ${analysis.untraceable.get(file)}`), 'the first view cannot take a key from text').toEqual([]);
    const misplaced = [...firstView].flatMap((file) => [...usesOf(file)].filter((key) => !startKeys.has(key)).map((key) => `${name(file)}: ${key}`));
    expect(misplaced, 'move these keys to fr_start.translations.ts').toEqual([]);
  });

  it('keeps the later part out of the first view', () => {
    // A wrong root path or failed resolution would leave a tiny closure, in which the next check
    // would pass for no good reason.
    expect(firstView.size).toBeGreaterThan(100);
    expect([...firstView].filter((file) => file === laterModule).map(name)).toEqual([]);
  });

  it('has every file that uses a later key import the later part', () => {
    const missing = analysis.files
      .filter((file) => [...usesOf(file)].some((key) => laterKeys.has(key)))
      .filter((file) => !closure(analysis, [file], true).has(laterModule))
      .map(name);
    expect(missing, "add import '…/localization/fr_later.translations' to these files").toEqual([]);
  });

  it('starts with no text the first view does not need', () => {
    const needed = new Set([...firstView].flatMap((file) => [...usesOf(file)]));
    // A set's loop also visits members added while it runs, so links found in a linked text are
    // followed too.
    for (const key of needed) if (startKeys.has(key)) linksOf(frStart[key as keyof typeof frStart]).forEach((linked) => needed.add(linked));
    expect([...startKeys].filter((key) => !needed.has(key)), 'move these keys to fr_later.translations.ts').toEqual([]);
  });

  it('links start texts to start texts only', () => {
    const links = Object.entries(frStart).flatMap(([key, entry]) => linksOf(entry).map((linked) => [key, linked] as const));
    // `translate` shows a link to an absent key as the bare key name, which is what a start text
    // would display until the later part loads.
    expect(links.filter(([, linked]) => !startKeys.has(linked))).toEqual([]);
  });
});
