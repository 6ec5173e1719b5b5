/**
 * Colours come from the palette (src/theme/ and src/core/ui): a colour written
 * anywhere else is a screen drifting from the rest. Flags CSS hex colours,
 * rgb()/rgba() texts and 32-bit ARGB numbers (0xAARRGGBB). Template texts with
 * placeholders are formatters, not colours, and pass.
 */
const HEX = /(?:^|[\s:,(])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![0-9a-z_-])/i;
const RGB = /\brgba?\s*\(/i;
const ARGB = /^0x[0-9a-f]{8}$/i;

function colourIn(text) {
  return HEX.test(text) || RGB.test(text);
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the theme: no colour literal outside src/theme and src/core/ui' },
    schema: [],
    messages: {
      colour:
        'Colour literal {{text}}: take the colour from the theme (a role of DFThemeData, valued in theme/LightThemeData.ts).',
    },
  },
  create(context) {
    const report = (node, text) => context.report({ node, messageId: 'colour', data: { text } });
    return {
      Literal(node) {
        if (typeof node.value === 'string' && colourIn(node.value)) report(node, JSON.stringify(node.value));
        if (typeof node.value === 'number' && typeof node.raw === 'string' && ARGB.test(node.raw)) report(node, node.raw);
      },
      TemplateLiteral(node) {
        if (node.expressions.length > 0) return;
        const text = node.quasis.map((q) => q.value.cooked ?? q.value.raw).join('');
        if (colourIn(text)) report(node, JSON.stringify(text));
      },
    };
  },
};
