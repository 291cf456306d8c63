// The texts' lint rule: a file outside the text table holds no Lao script (in
// a string, a template, JSX text or a comment), so every text a person sees (or
// a stored Lao value, which records/ names) is found in one place; a comment
// names the table entry instead of quoting it.
const LAO = /[\u0E80-\u0EFF]/u;

const noLaoLiteral = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      lao: 'Lao text belongs in src/core/texts (FixedTexts or AppStrings); a stored Lao value is a named constant in src/records.',
    },
  },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && LAO.test(text)) context.report({ node, messageId: 'lao' });
    };
    return {
      Program: () => {
        for (const c of context.sourceCode.getAllComments()) if (LAO.test(c.value)) context.report({ loc: c.loc, messageId: 'lao' });
      },
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.raw),
      JSXText: (node) => check(node, node.value),
    };
  },
};

export const textsPlugin = { rules: { 'no-lao-literal': noLaoLiteral } };
