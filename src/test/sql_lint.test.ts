/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

// The lint rule is the guard that keeps values out of SQL text; this proves it still bites.
describe('SQL built from strings', () => {
  // Passing true for overrideConfigFile stops ESLint from looking up a config by itself, so the
  // rules come from the project config required here.
  const eslint = new ESLint({
    cwd: `${__dirname}/../..`,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require('../../eslint.config.js'),
  });
  const lint = async (code: string) => {
    // One source text gives one result. The text is linted as if it stood at this path, which
    // decides the config entries that apply to it.
    const [result] = await eslint.lintText(code, { filePath: 'src/features/game/sql_probe.ts' });
    // Other rules may also report on these snippets, so only this rule's messages are counted.
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
  };

  it.each([
    [
      'a value inside a template',
      'export const q = (id: number) => `SELECT * FROM items WHERE id = ${id}`;',
    ],
    [
      'a concatenated value',
      'export const q = (t: string) => "INSERT INTO items (title) VALUES (\'" + t + "\')";',
    ],
    [
      'a concatenated delete',
      "export const q = (id: string) => 'DELETE FROM items WHERE id = ' + id;",
    ],
  ])('is refused: %s', async (_name, code) => {
    expect(await lint(code)).toBe(1);
  });

  // The second snippet begins with an SQL verb and inserts a value, yet must pass: the verb alone
  // may not trigger the rule.
  it.each([
    ['a bound parameter', "export const q = 'SELECT * FROM items WHERE id = ?';"],
    ['an ordinary message', 'export const m = (word: string) => `Update ${word}?`;'],
  ])('is allowed: %s', async (_name, code) => {
    expect(await lint(code)).toBe(0);
  });
});
