/*
 * Runs the web import rewrite on small sources and compares the printed code, then checks the
 * plugin's name table against the app's own imports and the installed kit. The second part catches
 * a name with no mapping, or one whose built file does not export it, which the few samples could
 * not show.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a Babel plugin is CommonJS
const paperWebImports = require('./babel_paper_web') as {
  mappings: Record<string, { path: string; name: string }>;
};

/**
 * Config lookup is off so the project's own Babel setup cannot change the output. TypeScript is
 * only parsed, not stripped, which is why type imports can be expected back unchanged.
 */
const rewrite = (source: string) =>
  transformSync(source, {
    babelrc: false,
    configFile: false,
    filename: 'screen.tsx',
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [require.resolve('./babel_paper_web')],
  })?.code;

describe("the web build's imports from the widget kit", () => {
  it.each([
    [
      'widgets and a theme, each from its own file',
      "import { Button, PaperProvider as Provider, MD3DarkTheme } from 'react-native-paper';",
      [
        'var Button = require("react-native-paper/lib/module/components/Button/Button").default;',
        'var Provider = require("react-native-paper/lib/module/core/PaperProvider").default;',
        'var MD3DarkTheme = require("react-native-paper/lib/module/styles/themes/v3/DarkTheme").MD3DarkTheme;',
      ].join('\n'),
    ],
    [
      'a name the list lacks stays on the entry',
      "import { Button, NotInTheKit } from 'react-native-paper';",
      [
        "import { NotInTheKit } from 'react-native-paper';",
        'var Button = require("react-native-paper/lib/module/components/Button/Button").default;',
      ].join('\n'),
    ],
    [
      'types are left to the type checker',
      "import type { MD3Theme } from 'react-native-paper';\nimport { type ThemeProp } from 'react-native-paper';",
      "import type { MD3Theme } from 'react-native-paper';\nimport { type ThemeProp } from 'react-native-paper';",
    ],
    [
      'other libraries are left alone',
      "import { View } from 'react-native';",
      "import { View } from 'react-native';",
    ],
  ])('%s', (_case, source, expected) => {
    // The match is exact, order included: a kept import prints first, then the var lines in
    // specifier order.
    expect(rewrite(source)).toBe(expected);
  });

  it('finds, in the built kit, every name the app imports from it', () => {
    const sources: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        // Test files are passed over, so a name only a test imports needs no mapping.
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) sources.push(path);
      }
    };
    walk(join(__dirname, '..', 'src'));
    const imported = new Set<string>();
    for (const file of sources) {
      const text = readFileSync(file, 'utf8');
      // The braces may span lines. `import type {` does not match, since only whitespace may stand
      // before the brace.
      for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from 'react-native-paper'/g)) {
        for (const part of match[1].split(',')) {
          // `PaperProvider as Provider` is looked up as PaperProvider, the table's key. A trailing
          // comma leaves an empty part, dropped below.
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name && !name.startsWith('type ')) imported.add(name);
        }
      }
    }
    // Keeps the loop from passing on nothing if the walk or the pattern stops finding imports.
    expect(imported.size).toBeGreaterThan(5);
    for (const name of imported) {
      const mapping = paperWebImports.mappings[name];
      // The name sits on both sides so that a failure prints which import it was.
      expect({ name, mapped: Boolean(mapping) }).toEqual({ name, mapped: true });
      // The mapped paths carry no extension; require.resolve finds the file, and throws if there
      // is none.
      const built = readFileSync(require.resolve(`react-native-paper/${mapping.path}`), 'utf8');
      const exported =
        mapping.name === 'default'
          ? /export default|as default\b/
          : new RegExp(
              `export (const|function|class) ${mapping.name}\\b|export (const )?\\{[^}]*\\b${mapping.name}\\b`,
            );
      expect({ name, exported: exported.test(built) }).toEqual({ name, exported: true });
    }
  });
});
