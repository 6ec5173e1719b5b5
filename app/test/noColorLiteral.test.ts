/*
 * Feeds code snippets to the colour rule through ESLint's `RuleTester`: the valid ones must pass
 * without a report, the invalid ones must each give the `colour` message. The snippets are only
 * parsed, never run.
 */
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('../eslint-rules/noColorLiteral') as import('eslint').Rule.RuleModule;

/**
 * JSX parsing is needed for the `<View style=…>` snippet.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } } });
/**
 * One entry means exactly one report per snippet; a second report would fail the case too.
 */
const colour = [{ messageId: 'colour' }];

describe('the colour-literal rule', () => {
  // Near pairs mark the limits: `0xffffff` passes while the eight-digit `0xff9e9e9e` is reported,
  // and an `rgba(` template passes with interpolated channels but not with fixed numbers.
  tester.run('no-color-literal', rule, {
    valid: [
      { code: "const c = cssColor(theme.whiteColor);" },
      { code: "const url = 'https://host/page#top';" },
      { code: "const key = '#fp:abc';" },
      { code: "const mask = 0xffffff;" },
      { code: "const byte = 0xff;" },
      { code: "const rgb = `rgba(${r}, ${g}, ${b}, ${a})`;" },
      { code: "const label = 'red, green, blue';" },
    ],
    invalid: [
      { code: "const s = { backgroundColor: '#ffffff' };", errors: colour },
      { code: "const s = { shadowColor: '#000' };", errors: colour },
      { code: "const s = { color: '#3552E8cc' };", errors: colour },
      { code: "const s = { backgroundColor: 'rgba(0, 0, 0, 0.05)' };", errors: colour },
      { code: "const s = { color: 'RGB(1,2,3)' };", errors: colour },
      { code: "const css = 'margin:0;color:#666';", errors: colour },
      { code: "const t = `rgba(0,0,0,0.5)`;", errors: colour },
      { code: "const GREY = 0xff9e9e9e;", errors: colour },
      { code: "const half = 0x80000000;", errors: colour },
      { code: "const v = <View style={{ borderColor: '#c3c3c3' }} />;", errors: colour },
    ],
  });
});
