// Paper and the date pickers draw their icons by name through the icon table; a name missing there
// draws an empty circle. The modules of both libraries that the app's sources reach are read, and
// every icon name they can ask for must be in the table. (The app's own icons are picture assets.)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { PAPER_ICON_PATHS } from './iconPaths';

const ROOT = path.resolve(__dirname, '../../..');
const SRC = path.join(ROOT, 'src');
const PAPER = path.join(ROOT, 'node_modules/react-native-paper');
const DATES = path.join(ROOT, 'node_modules/react-native-paper-dates');
const paperModules: Record<string, { path: string }> = JSON.parse(
  readFileSync(path.join(PAPER, 'lib/mappings.json'), 'utf8'),
).mappings;
/** Every Material icon name there is: what the libraries can mean by a name. */
const MATERIAL_ICONS = new Set(
  Object.keys(
    JSON.parse(
      readFileSync(
        path.join(ROOT, 'node_modules/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
        'utf8',
      ),
    ),
  ),
);

function resolveFile(base: string): string | undefined {
  for (const candidate of [base, `${base}.js`, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.js')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

function sourceFilesOf(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFilesOf(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const isIconName = (name: string | undefined) => name !== undefined && /icons?$/i.test(name);

function nameOf(node: ts.Node | undefined): string | undefined {
  if (!node) return undefined;
  if (ts.isIdentifier(node) || ts.isStringLiteral(node)) return node.text;
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  return undefined;
}

/** The icon component a props object is given to: `createElement(MaterialCommunityIcon, {…})`. */
function isPropsOfIconComponent(object: ts.ObjectLiteralExpression): boolean {
  const call = object.parent;
  return ts.isCallExpression(call) && call.arguments[1] === object && /Icon/.test(nameOf(call.arguments[0]) ?? '');
}

/** Whether a text literal stands where an icon name goes: `icon: 'x'`, `closeIcon = 'x'`, … */
function isIconSlot(literal: ts.Node): boolean {
  let value: ts.Node = literal;
  // Through the branches of `a ? 'x' : 'y'`, `a ?? 'x'`, `a || 'x'` and parentheses.
  for (;;) {
    const parent = value.parent;
    const passes =
      (ts.isConditionalExpression(parent) && parent.condition !== value) ||
      ts.isParenthesizedExpression(parent) ||
      (ts.isBinaryExpression(parent) &&
        (parent.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
          parent.operatorToken.kind === ts.SyntaxKind.BarBarToken));
    if (!passes) break;
    value = parent;
  }
  const slot = value.parent;
  if (ts.isPropertyAssignment(slot)) {
    const key = nameOf(slot.name);
    const object = slot.parent;
    return (
      isIconName(key) ||
      /icon$/i.test(key ?? '') ||
      ((key === 'name' || key === 'source') && isPropsOfIconComponent(object)) ||
      (ts.isVariableDeclaration(object.parent) && isIconName(nameOf(object.parent.name)))
    );
  }
  if (ts.isVariableDeclaration(slot) || ts.isBindingElement(slot) || ts.isParameter(slot)) {
    return /icon/i.test(nameOf(slot.name) ?? '');
  }
  if (ts.isJsxAttribute(slot)) return /icon/i.test(slot.name.getText());
  if (ts.isJsxExpression(slot) && ts.isJsxAttribute(slot.parent)) return /icon/i.test(slot.parent.name.getText());
  return false;
}

interface Scan {
  files: Set<string>;
  /** Icon name → the files that ask for it. */
  names: Map<string, Set<string>>;
}

function scan(file: string, found: Scan): void {
  if (found.files.has(file)) return;
  found.files.add(file);
  const inLibrary = file.startsWith(PAPER) || file.startsWith(DATES);
  const text = readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : file.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.JSX;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const next: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      const specifier = (node.moduleSpecifier as ts.StringLiteral).text;
      const isTypeOnly = ts.isImportDeclaration(node) ? node.importClause?.isTypeOnly : node.isTypeOnly;
      if (!isTypeOnly) next.push(...modulesOf(file, specifier, node));
    }
    const isText = ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);
    if (inLibrary && isText && MATERIAL_ICONS.has(node.text) && isIconSlot(node)) {
      const askers = found.names.get(node.text) ?? new Set<string>();
      askers.add(path.relative(ROOT, file));
      found.names.set(node.text, askers);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  for (const module of next) scan(module, found);
}

/** The library modules an import or re-export of `specifier` in `file` brings in. */
function modulesOf(file: string, specifier: string, node: ts.ImportDeclaration | ts.ExportDeclaration): string[] {
  const inLibrary = file.startsWith(PAPER) || file.startsWith(DATES);
  if (specifier.startsWith('.')) {
    if (!inLibrary) return [];
    const resolved = resolveFile(path.resolve(path.dirname(file), specifier));
    return resolved ? [resolved] : [];
  }
  if (specifier === 'react-native-paper-dates') {
    return [resolveFile(path.join(DATES, 'lib/module/index'))!];
  }
  if (specifier !== 'react-native-paper') return [];
  // Paper's names, each from its own module (as the app's build imports them).
  const clause = ts.isImportDeclaration(node) ? node.importClause?.namedBindings : node.exportClause;
  if (!clause || !(ts.isNamedImports(clause) || ts.isNamedExports(clause))) return [];
  return clause.elements
    .filter((element) => !element.isTypeOnly)
    .map((element) => paperModules[(element.propertyName ?? element.name).text]?.path)
    .filter((modulePath): modulePath is string => modulePath !== undefined)
    .map((modulePath) => resolveFile(path.join(PAPER, modulePath)))
    .filter((resolved): resolved is string => resolved !== undefined);
}

describe('the icon table', () => {
  const found: Scan = { files: new Set(), names: new Map() };
  for (const file of sourceFilesOf(SRC)) scan(file, found);

  it('finds the names where the libraries keep them', () => {
    // Names known to be asked for, each in another form: a property, a default, a fallback, a
    // component's props, a lookup table.
    for (const name of ['chevron-left', 'close', 'calendar-blank', 'menu-down', 'clock-outline']) {
      expect([...found.names.keys()]).toContain(name);
    }
  });

  it('holds every icon name the libraries ask for', () => {
    const missing = [...found.names].filter(([name]) => !(name in PAPER_ICON_PATHS));
    expect(missing.map(([name, askers]) => `${name} (${[...askers].join(', ')})`)).toEqual([]);
  });
});
