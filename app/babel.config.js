// valibot ships as one file ending in a single `export { a, b, ... }` list, and each of its
// functions refers to itself (`reference: creditCard`). Expo's tree shaking keeps an export
// whose name is mentioned anywhere in its file, so all of valibot stayed in the browser bundle.
// Giving each exported function a local name of its own (`export { _creditCard as creditCard }`)
// leaves the exported names unmentioned, so the ones nothing imports are dropped.
const VALIBOT_BUILD = /[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/;

function renameExportedBindings() {
  return {
    visitor: {
      Program(program, state) {
        if (!VALIBOT_BUILD.test(state.filename ?? '')) return;
        const names = new Set();
        for (const statement of program.get('body')) {
          const { node } = statement;
          if (!statement.isExportNamedDeclaration() || node.source || node.declaration) continue;
          for (const specifier of node.specifiers) {
            if (specifier.local?.type === 'Identifier') names.add(specifier.local.name);
          }
        }
        for (const name of names) {
          if (program.scope.hasOwnBinding(name)) {
            program.scope.rename(name, program.scope.generateUid(name));
          }
        }
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [renameExportedBindings],
  };
};
module.exports.renameExportedBindings = renameExportedBindings;
