// Reads the methods every module must implement from codegen's Java classes and ObjC protocols.
const fs = require('fs');
const path = require('path');
const {withoutComments} = require('./sourceText');

/** "@Nullable String key" -> "String" */
function javaParamType(param) {
  return param
    .replace(/@\w+(\.\w+)*\s*/g, '')
    .trim()
    .split(/\s+/)
    .slice(0, -1)
    .join(' ');
}

/** Each generated abstract class: its name, the module name, and its abstract methods. */
function readJavaSpecs(javaDir) {
  return fs
    .readdirSync(javaDir)
    .filter(f => /^Native\w+Spec\.java$/.test(f))
    .map(file => {
      const text = withoutComments(
        fs.readFileSync(path.join(javaDir, file), 'utf8'),
      );
      const specClass = path.basename(file, '.java');
      const name = /static final String NAME = "([^"]+)"/.exec(text)?.[1];
      const methods = [
        ...text.matchAll(/public abstract [\w.<>[\]]+ (\w+)\(([^)]*)\);/g),
      ].map(([, method, params]) => ({
        name: method,
        params:
          params.trim() === '' ? [] : params.split(',').map(javaParamType),
      }));
      return {specClass, name, methods};
    });
}

/** "save:(NSString *)key value:(NSDictionary *)value" -> {selector, params: [types]} */
function objcSignature(declaration) {
  const parts = [...declaration.matchAll(/(\w+)\s*:\s*\(([^)]*)\)\s*\w+/g)];
  if (parts.length === 0) {
    return {selector: declaration.trim(), params: []};
  }
  return {
    selector: parts.map(([, label]) => `${label}:`).join(''),
    params: parts.map(([, , type]) => normaliseObjcType(type)),
  };
}

function normaliseObjcType(type) {
  return type
    .replace(/\b(_Nonnull|_Nullable|nonnull|nullable|const)\b/g, '')
    .replace(/\s+/g, '');
}

/** Each generated protocol: its name and the selectors of its required methods. */
function readObjcSpecs(headerPath) {
  const text = withoutComments(fs.readFileSync(headerPath, 'utf8'));
  return [
    ...text.matchAll(/@protocol (Native\w+Spec) <[^>]*>([\s\S]*?)@end/g),
  ].map(([, protocol, body]) => ({
    protocol,
    methods: [...body.matchAll(/-\s*\([^)]*\)\s*([^;]+);/g)].map(([, d]) =>
      objcSignature(d),
    ),
  }));
}

module.exports = {
  readJavaSpecs,
  readObjcSpecs,
  objcSignature,
  normaliseObjcType,
};
