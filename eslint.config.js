import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import { dirname, relative, resolve } from 'node:path';

// The folders of src from the bottom up: a module imports from its own folder and from folders below
// it, never from one above. Inside content each part reads only what is listed for it; the beast
// route names the human route's wheels and options through its id tables (`…Ids`), never its rules.
const LAYERS = ['common', 'character', 'engine', 'content', 'chronicle', 'persistence', 'media', 'platform', 'ui', 'shell'];
const CONTENT_READS = { data: [], shared: ['data'], human: ['data', 'shared'], beast: ['data', 'shared', 'humanIds'] };
const SRC = resolve(import.meta.dirname, 'src');

/** Where a file of src sits: its layer, and inside content its part (none for the files that join the parts). */
function placeOf(file) {
  const [top, part, ...rest] = relative(SRC, file).split(/[\\/]/);
  const layer = LAYERS.indexOf(top);
  if (layer < 0) return null;
  return { layer, part: top === 'content' && rest.length > 0 ? part : null };
}

function runsUpward(from, to, target) {
  if (to.layer !== from.layer) return to.layer > from.layer;
  if (LAYERS[from.layer] !== 'content' || from.part === null || to.part === from.part) return false;
  const reads = CONTENT_READS[from.part] ?? [];
  return !(reads.includes(to.part) || (to.part === 'human' && reads.includes('humanIds') && /Ids$/.test(target)));
}

const layersRule = {
  meta: { type: 'problem', messages: { upward: '{{from}} may not import {{to}}: imports run down the layers ({{order}}).' } },
  create(context) {
    const from = placeOf(context.filename);
    if (!from) return {};
    function check(node) {
      const source = node.source;
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = resolve(dirname(context.filename), source.value);
      const to = placeOf(target);
      if (!to || !runsUpward(from, to, target)) return;
      context.report({
        node: source,
        messageId: 'upward',
        data: { from: relative(SRC, context.filename), to: relative(SRC, target), order: LAYERS.join(' < ') },
      });
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

// Each piece of screen state has one owner, which alone assigns it: the other parts, and the templates,
// read it and call the owner's actions (`run.settle(…)`, never `run.status.value = …`).
const ownedStateRule = {
  meta: { type: 'problem', messages: { write: '{{name}} belongs to another part: call its action instead of assigning it.' } },
  create(context) {
    function check(node) {
      const target = node.type === 'AssignmentExpression' ? node.left : node.argument;
      if (target?.type !== 'MemberExpression' || target.property.name !== 'value' || target.object.type !== 'MemberExpression') return;
      context.report({ node, messageId: 'write', data: { name: context.sourceCode.getText(target.object) } });
    }
    const visitor = { AssignmentExpression: check, UpdateExpression: check };
    const services = context.sourceCode.parserServices;
    return services?.defineTemplateBodyVisitor ? services.defineTemplateBodyVisitor(visitor, visitor) : visitor;
  },
};

// A screen module stays readable: at most 300 lines of script (a component's template not counted).
const SCRIPT_LINES = 300;
const scriptLinesRule = {
  meta: { type: 'suggestion', messages: { long: 'this module has {{lines}} lines of script; split it below {{max}}.' } },
  create(context) {
    return {
      Program(node) {
        const lines = node.loc.end.line - node.loc.start.line + 1;
        if (lines > SCRIPT_LINES) context.report({ node, messageId: 'long', data: { lines, max: SCRIPT_LINES } });
      },
    };
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    // Tests may reach above their module to check it in use (a content test with the wheel's labels,
    // a save test with the real pack).
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    plugins: { local: { rules: { layers: layersRule, ownedState: ownedStateRule, scriptLines: scriptLinesRule } } },
    rules: { 'local/layers': 'error', 'max-lines-per-function': ['error', { max: 120 }] },
  },
  {
    files: ['src/ui/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'local/ownedState': 'error', 'local/scriptLines': 'error' },
  },
  {
    // Command-line scripts report on standard output.
    files: ['scripts/**'],
    rules: { 'no-console': 'off' },
  },
);
