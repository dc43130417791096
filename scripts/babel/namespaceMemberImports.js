// `import * as NS from 'm'` read only as `NS.name` becomes `import {name as _NS_name} from 'm'`.
// A namespace import keeps every export of `m` in a tree-shaken bundle: Paper's shadow helper
// reads one colour of the Material 2 palette that way and carried all 23 KB of it into every
// build. Anything else done with the namespace (passed on, spread, indexed, a method called on
// it, which would see it as `this`) leaves the import as it stands.
module.exports = function namespaceMemberImports({types: t}) {
  return {
    name: 'kivo-namespace-member-imports',
    visitor: {
      ImportDeclaration(path) {
        const {specifiers} = path.node;
        if (path.node.importKind === 'type' || specifiers.length !== 1) return;
        const [specifier] = specifiers;
        if (!t.isImportNamespaceSpecifier(specifier)) return;
        const binding = path.scope.getBinding(specifier.local.name);
        if (!binding || !binding.constant || binding.referencePaths.length === 0) return;
        const reads = [];
        for (const reference of binding.referencePaths) {
          const member = reference.parentPath;
          if (
            !member.isMemberExpression({object: reference.node, computed: false}) ||
            !t.isIdentifier(member.node.property) ||
            member.parentPath.isCallExpression({callee: member.node}) ||
            member.parentPath.isOptionalCallExpression({callee: member.node}) ||
            member.parentPath.isTaggedTemplateExpression({tag: member.node}) ||
            member.parentPath.isAssignmentExpression({left: member.node}) ||
            member.parentPath.isUpdateExpression() ||
            member.parentPath.isUnaryExpression({operator: 'delete'})
          ) {
            return;
          }
          reads.push(member);
        }
        const locals = new Map();
        for (const member of reads) {
          const name = member.node.property.name;
          if (!locals.has(name)) {
            locals.set(name, path.scope.generateUidIdentifier(`${specifier.local.name}_${name}`));
          }
          member.replaceWith(t.cloneNode(locals.get(name)));
        }
        path.node.specifiers = [...locals].map(([name, local]) =>
          t.importSpecifier(local, t.identifier(name)),
        );
      },
    },
  };
};
