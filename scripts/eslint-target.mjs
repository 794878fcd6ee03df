// A lint rule that eslint-plugin-compat leaves out: a method or property reached through a value
// of a known type (`history.at(-1)` on an array, `menu.inert`, `<nav inert>`), which that plugin
// cannot see without types. The platform's own declarations, found through the type checker, are
// looked up in MDN's data against the oldest Chrome of package.json's browserslist entry.
import { bcd, versionAdded } from './compat-data.mjs';
import { oldestChrome } from './target.mjs';

/** Where the data keeps the members of one of the lib's interfaces: mixins live under their owners. */
function dataOwners(name) {
  if (name === 'ReadonlyArray') return [bcd.javascript.builtins.Array];
  if (/^(Big)?(Int|Uint|Float)\d+(Clamped)?Array$/.test(name)) return [bcd.javascript.builtins.TypedArray, bcd.javascript.builtins[name]];
  if (name === 'ParentNode' || name === 'ChildNode' || name === 'NonDocumentTypeChildNode') return [bcd.api.Element, bcd.api.Document];
  if (name === 'WindowOrWorkerGlobalScope' || name === 'AnimationFrameProvider') return [bcd.api, bcd.api.Window];
  return [bcd.javascript.builtins[name], bcd.api[name]];
}

/** @type {import('eslint').Rule.RuleModule} */
const newerThanTarget = {
  meta: {
    type: 'problem',
    docs: { description: 'Disallow built-ins and attributes newer than the declared oldest WebView' },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const program = services?.program;
    if (!program || !services.esTreeNodeToTSNodeMap) return {};
    const checker = program.getTypeChecker();
    const oldest = oldestChrome();

    // Used after a feature test of the same value in the same function: a guarded fallback.
    const isGuarded = (node) => {
      const scope = context.sourceCode.getAncestors(node).findLast((ancestor) => /Function/.test(ancestor.type)) ?? context.sourceCode.ast;
      const text = context.sourceCode.getText(scope);
      const value = context.sourceCode.getText(node.object);
      const property = node.property.name;
      return text.includes(`typeof ${value}.${property}`) || text.includes(`'${property}' in ${value}`) || text.includes(`"${property}" in ${value}`);
    };

    const report = (node, what, version) =>
      context.report({
        node,
        message: `${what} needs Chrome ${version === Infinity ? '(none yet)' : String(version)}, newer than the declared oldest WebView (${String(oldest)}): use an older way, or guard it and give a fallback`,
      });

    return {
      MemberExpression(node) {
        if (node.computed || node.property.type !== 'Identifier') return;
        // A feature test (`typeof x.at`, `x.at?.()`) is how a guarded fallback starts.
        if (node.parent.type === 'UnaryExpression' && node.parent.operator === 'typeof') return;
        if (node.optional || (node.parent.type === 'CallExpression' && node.parent.callee === node && node.parent.optional)) return;
        const symbol = checker.getSymbolAtLocation(services.esTreeNodeToTSNodeMap.get(node.property));
        for (const declaration of symbol?.declarations ?? []) {
          if (!program.isSourceFileDefaultLibrary(declaration.getSourceFile())) continue;
          const owner = declaration.parent?.name?.text;
          // Statics (`Object.hasOwn`) are eslint-plugin-compat's: it sees them without types.
          if (!owner || owner.endsWith('Constructor')) return;
          const property = node.property.name;
          const compat = dataOwners(owner).map((data) => data?.[property]?.__compat).find(Boolean);
          const version = versionAdded(compat);
          if (version !== null && version > oldest && !isGuarded(node)) report(node.property, `${owner.replace(/^ReadonlyArray$/, 'Array')}.${property}`, version);
          return;
        }
      },
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || !/^[a-z]+$/.test(node.name.name)) return;
        const element = node.parent.name;
        if (element.type !== 'JSXIdentifier' || !/^[a-z]/.test(element.name)) return;
        const compat = bcd.html.global_attributes[node.name.name]?.__compat;
        const version = versionAdded(compat);
        if (version !== null && version > oldest) report(node.name, `The ${node.name.name} attribute`, version);
      },
    };
  },
};

export default { rules: { 'newer-than-target': newerThanTarget } };
