/*
 * Runs the Babel plugin renameExportedBindings over valibot's ES module file and checks the result
 * twice. First the syntax tree must hold no reference to an exported name; then the code is
 * converted to CommonJS, executed, and compared with the valibot the tests import. A last case
 * shows the plugin leaves other files alone.
 */
import { transformSync, traverse, type PluginItem } from '@babel/core';
import { readFileSync } from 'fs';
import path from 'path';
import * as valibot from 'valibot';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Babel config is CommonJS
const { renameExportedBindings } = require('../../../babel.config.js') as {
  renameExportedBindings: PluginItem;
};

// The browser build takes valibot's ES module file; the tests run its CommonJS twin.
const ESM_BUILD = path.join(path.dirname(require.resolve('valibot')), 'index.mjs');

function transform(
  code: string,
  filename: string,
  plugins: PluginItem[] = [renameExportedBindings],
) {
  // Project config files are switched off, so only the plugins passed in can change the code.
  const result = transformSync(code, {
    filename,
    configFile: false,
    babelrc: false,
    ast: true,
    plugins,
  });
  if (!result?.ast || result.code == null) throw new Error('no output');
  return { ast: result.ast, code: result.code };
}

/** The exported names the file itself mentions: Expo's tree shaking keeps those. */
function exportedNamesMentioned(ast: ReturnType<typeof transform>['ast']): string[] {
  const exported = new Set<string>();
  const mentioned = new Set<string>();
  traverse(ast, {
    ExportSpecifier(p) {
      if (p.node.exported.type === 'Identifier') exported.add(p.node.exported.name);
    },
    ReferencedIdentifier(p) {
      if (p.node.type === 'Identifier') mentioned.add(p.node.name);
    },
  });
  // Filtered after the whole walk, because a name may be mentioned before the export that lists
  // it.
  return [...exported].filter((name) => mentioned.has(name));
}

describe("valibot's ES module build as the browser bundle gets it", () => {
  // Transformed once while the suite is being set up; the first two tests share the result.
  const renamed = transform(readFileSync(ESM_BUILD, 'utf8'), ESM_BUILD);

  it('mentions none of its exported names', () => {
    expect(exportedNamesMentioned(renamed.ast)).toEqual([]);
  });

  it('exports the same functions, each still its own reference', () => {
    const { code } = transform(renamed.code, 'index.mjs', [
      '@babel/plugin-transform-modules-commonjs',
    ]);
    const built: Record<string, unknown> = {};
    // The converted code assigns to a variable called exports, so passing built under that name
    // collects the exports there.
    new Function('exports', code)(built);
    const v = built as unknown as typeof valibot;

    expect(Object.keys(built).sort()).toEqual(
      Object.keys(valibot)
        .filter((name) => name !== 'default')
        .sort(),
    );
    expect(v.creditCard().reference).toBe(v.creditCard);
    const whole = v.pipe(v.number(), v.safeInteger());
    // Only 3 passes: 1.5 is a fraction, 2 ** 53 is one above the largest safe integer, and '3' is
    // text.
    expect([3, 1.5, 2 ** 53, '3'].map((value) => v.safeParse(whole, value).success)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('leaves every other file as it is', () => {
    const other = 'function a() { return a; }\nexport { a };';
    expect(exportedNamesMentioned(transform(other, path.join(__dirname, 'other.mjs')).ast)).toEqual(
      ['a'],
    );
  });
});
