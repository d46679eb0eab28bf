// Which Material Community icons the app can draw: every icon name written in our own source,
// and every one React Native Paper asks for by itself (checkbox, chevrons, close...).
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const appRoot = path.resolve(__dirname, '..');

const vectorIconsRoot = path.dirname(
  require.resolve('@expo/vector-icons/package.json', { paths: [appRoot] }),
);
const paperRoot = path.dirname(
  require.resolve('react-native-paper/package.json', { paths: [appRoot] }),
);

/** The whole family as @expo/vector-icons ships it; the subset is cut from these two files. */
export const fullIconFont = path.join(
  vectorIconsRoot,
  'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
export const fullGlyphMapFile = path.join(
  vectorIconsRoot,
  'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

export function readFullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(fullGlyphMapFile, 'utf8')) as Record<string, number>;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

type Literal = ts.StringLiteral | ts.NoSubstitutionTemplateLiteral;

/** Every string literal of a file, outside comments and module names. */
function literalsOf(file: string): Literal[] {
  const text = readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found: Literal[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) found.push(node);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const iconProperty = /icon|^name$|^source$/i;

/**
 * Whether a literal is handed to an icon: the value of an `icon`, `name` or `source` prop,
 * property or constant, directly or as one branch of a choice. Paper's other strings (modes, roles,
 * platforms) share words with icon names and are not icons.
 */
function isIconValue(literal: Literal): boolean {
  let node: ts.Node = literal;
  while (
    ts.isConditionalExpression(node.parent) ||
    ts.isParenthesizedExpression(node.parent) ||
    ts.isBinaryExpression(node.parent) ||
    ts.isJsxExpression(node.parent)
  ) {
    node = node.parent;
  }
  const holder = node.parent;
  if (ts.isJsxAttribute(holder)) return iconProperty.test(holder.name.getText());
  if (ts.isPropertyAssignment(holder) || ts.isVariableDeclaration(holder)) {
    return iconProperty.test(holder.name.getText());
  }
  return false;
}

export type IconUse = { name: string; file: string };

/**
 * Our own code: any literal that is an icon name counts, wherever it stands (tables of
 * sections, `switch`es returning an icon), so a name can never slip past on its way to an icon.
 * A few words that are also icon names ("key", "text") cost a few glyphs, nothing more.
 */
export function appIconUses(glyphs: Record<string, number>): IconUse[] {
  return sourceFiles(path.join(appRoot, 'src')).flatMap((file) =>
    literalsOf(file)
      .filter((literal) => glyphs[literal.text] !== undefined)
      .map((literal) => ({ name: literal.text, file: path.relative(appRoot, file) })),
  );
}

/** Paper's components: only literals handed to an icon. */
export function paperIconUses(glyphs: Record<string, number>): IconUse[] {
  return sourceFiles(path.join(paperRoot, 'src', 'components')).flatMap((file) =>
    literalsOf(file)
      .filter((literal) => glyphs[literal.text] !== undefined && isIconValue(literal))
      .map((literal) => ({ name: literal.text, file: path.relative(paperRoot, file) })),
  );
}

/** The names the subset must hold, sorted. */
export function usedIconNames(glyphs: Record<string, number> = readFullGlyphMap()): string[] {
  const names = new Set([...appIconUses(glyphs), ...paperIconUses(glyphs)].map((use) => use.name));
  return [...names].sort();
}
