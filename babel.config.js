const fs = require('fs');

/**
 * `fileText('package/file.js')` becomes the text of that file of an installed package: a library
 * that must travel as text (into a phone's web view) comes from its own build, with no copy here.
 */
function fileText({ types: t }) {
  return {
    visitor: {
      CallExpression(call) {
        if (!call.get('callee').isIdentifier({ name: 'fileText' })) return;
        const [file] = call.node.arguments;
        if (call.node.arguments.length !== 1 || !t.isStringLiteral(file)) {
          throw call.buildCodeFrameError('fileText takes the path of one file, written out');
        }
        call.replaceWith(t.stringLiteral(fs.readFileSync(require.resolve(file.value), 'utf8')));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [fileText] };
};
