import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';

import { frameAwareViewConfig } from './frameAwareView';

/**
 * The view config React Native's codegen makes of the library's component declaration,
 * as its build does: a prop or event the library adds on an upgrade must reach
 * our view as well, or Fabric drops it on the way.
 */
function libraryViewConfig() {
  const file = require.resolve('react-native-webview/src/RNCWebViewNativeComponent.ts');
  const code = transformSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    plugins: [require.resolve('@react-native/babel-plugin-codegen')],
    presets: [require.resolve('@babel/preset-typescript')],
  })?.code;
  const config = /__INTERNAL_VIEW_CONFIG = (\{[\s\S]*?\n\});/.exec(code ?? '')?.[1];
  if (!config) throw new Error("codegen made no view config of the library's component");
  const props = /validAttributes: \{([\s\S]*?)\.\.\.ConditionallyIgnoredEventHandlers/.exec(config)?.[1] ?? '';
  const events = /directEventTypes: \{([\s\S]*?)\n {2}\},\n {2}validAttributes/.exec(config)?.[1] ?? '';
  return {
    uiViewClassName: /uiViewClassName: "(\w+)"/.exec(config)?.[1],
    props: [...props.matchAll(/(\w+): true/g)].map((m) => m[1]).sort(),
    events: Object.fromEntries([...events.matchAll(/(\w+): \{\s*registrationName: "(\w+)"/g)].map((m) => [m[1], m[2]])),
  };
}

describe('the frame-aware view', () => {
  it("takes every prop and event of the library's view, under its own name", () => {
    const library = libraryViewConfig();
    const ours = frameAwareViewConfig();
    expect(library.props.length).toBeGreaterThan(0);
    expect(Object.keys(ours.validAttributes).sort()).toEqual(library.props);
    expect(Object.fromEntries(Object.entries(ours.directEventTypes).map(([top, e]) => [top, e.registrationName]))).toEqual(library.events);
    expect(library.uiViewClassName).toBe('RNCWebView');
    expect(ours.uiViewClassName).toBe('PenvoroWebView');
  });
});
