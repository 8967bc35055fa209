/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import { mkdtempSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';

// The lint rule is what keeps imports running one way; this proves it still bites.
describe('imports that run the wrong way', () => {
  // With `overrideConfigFile: true` ESLint looks up no config file, so the project config required
  // here is the only one that applies. `cwd` is the project root, which is what the relative
  // `src/...` paths in the tables below are resolved against.
  const eslint = new ESLint({
    cwd: `${__dirname}/../..`,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require('../../eslint.config.js'),
  });
  // Lints `code` as if it were the content of `filePath`; nothing is written to disk, so the path
  // need not exist. The result holds one rule id per report, so its length counts the refusals,
  // and reports from rules other than these two are dropped.
  const refusals = async (filePath: string, code: string) => {
    // The added export uses `probe`, so each snippet has to bind that name, whether by import or
    // by a const. One text in gives one result out.
    const [result] = await eslint.lintText(`${code}\nexport const used = probe;\n`, { filePath });
    return result.messages
      .filter(
        (m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'no-restricted-imports',
      )
      .map((m) => m.ruleId);
  };

  // Each row gives the importing file's path and one import. `import/no-restricted-paths` resolves
  // an import before judging it and stays silent when it finds no file, so a row relying on that
  // rule must name a target that exists: after a rename its count drops to 0 and the row fails.
  it.each([
    ['the engine using React', 'src/engine/probe.ts', "import { useState as probe } from 'react';"],
    [
      'the engine using React Native',
      'src/engine/probe.ts',
      "import { Platform as probe } from 'react-native';",
    ],
    [
      'the engine using a device service',
      'src/engine/probe.ts',
      "import { useServices as probe } from '../platform/services';",
    ],
    [
      'a device service using the navigation',
      'src/platform/torch/probe.ts',
      "import { routeTable as probe } from '../../navigation/routes';",
    ],
    [
      'a device service using a feature',
      'src/platform/probe.ts',
      "import { GameButton as probe } from '../features/game/game_button';",
    ],
    [
      'the navigation a feature uses, using a feature',
      'src/navigation/probe.ts',
      "import { HomeScreen as probe } from '../features/home/home_screen';",
    ],
    [
      'a shared widget using the navigation',
      'src/ui/probe.ts',
      "import { screenChunk as probe } from '../navigation/screen_chunk';",
    ],
    [
      'a feature using another feature',
      'src/features/morse/probe.ts',
      "import { FlashScreen as probe } from '../flashlight/flash_screen';",
    ],
    [
      "a feature's test using another feature",
      'src/features/home/probe.test.ts',
      "import type { MorseScreen as probe } from '../morse/morse_screen';",
    ],
  ])('is refused: %s', async (_name, filePath, code) => {
    // Exactly one report, from either rule. An import that both rules refused would give 2 and
    // fail here.
    expect(await refusals(filePath, code)).toHaveLength(1);
  });

  it.each([
    [
      'a feature using its own files',
      'src/features/morse/probe.ts',
      "import { useMorseReceiver as probe } from './use_morse_receiver';",
    ],
    [
      'a feature using the navigation, widgets, services and engine',
      'src/features/strobe/probe.ts',
      [
        "import type { ScreenProps } from '../../navigation/route_params';",
        "import { palette } from '../../ui/palette';",
        "import { useServices } from '../../platform/services';",
        "import { strobeMillis } from '../../engine/strobe';",
        'const probe = [palette, useServices, strobeMillis] as const;',
        'export type Props = ScreenProps<"Strobe">;',
      ].join('\n'),
    ],
    [
      'the stack opening on the home screen',
      'src/navigation/stack.tsx',
      "import { HomeScreen as probe } from '../features/home/home_screen';",
    ],
    [
      'the list of screen files',
      'src/navigation/screen_files.ts',
      "import { MorseScreen as probe } from '../features/morse/morse_screen';",
    ],
  ])('is allowed: %s', async (_name, filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([]);
  });

  describe('a feature folder that no list names', () => {
    const root = join(__dirname, '../..');
    // Set in `beforeAll`, so it is still empty while the tests are being collected. Paths that
    // contain it have to be built inside a test body, not in an `it.each` table.
    let folder = '';
    let planted: ESLint;
    beforeAll(() => {
      // `mkdtempSync` appends random characters to the prefix, so runs side by side get different
      // folders. The folder has to exist before the config below is loaded.
      folder = basename(mkdtempSync(join(root, 'src/features/planted_')));
      // The config reads the feature folders when it loads, as a fresh lint run does.
      jest.isolateModules(() => {
        // Inside `isolateModules` the require evaluates the config again; outside it, the module
        // cache could hand back the copy loaded at the top, whose folder list predates the planted
        // one.
        planted = new ESLint({
          cwd: root,
          overrideConfigFile: true,
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          overrideConfig: require('../../eslint.config.js'),
        });
      });
    });
    afterAll(() => rmSync(join(root, 'src/features', folder), { recursive: true, force: true }));

    // Like `refusals`, but through the instance that knows the planted folder, and counting the
    // path rule alone. It returns whole messages, so a failing test prints their text.
    const plantedRefusals = async (filePath: string, code: string) => {
      const [result] = await planted.lintText(`${code}\nexport const used = probe;\n`, {
        filePath,
      });
      return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths');
    };

    it('refuses its import of another feature', async () => {
      const refused = await plantedRefusals(
        `src/features/${folder}/sos_screen.tsx`,
        "import { MorseScreen as probe } from '../morse/morse_screen';",
      );
      expect(refused).toHaveLength(1);
    });

    it('lets it use its own files and the shared folders', async () => {
      const refused = await plantedRefusals(
        `src/features/${folder}/sos_screen.tsx`,
        [
          "import { palette } from '../../ui/palette';",
          "import { sosPattern } from './sos_pattern';",
          'const probe = [palette, sosPattern];',
        ].join('\n'),
      );
      expect(refused).toEqual([]);
    });
  });
});
