// Reads the app's own module classes: which generated spec each one implements, and its methods.
const fs = require('fs');
const {objcSignature} = require('./generatedSpecs');
const {bracedBody, filesUnder, withoutComments} = require('./sourceText');

// Kotlin's names for the Java types codegen uses.
const KOTLIN_TYPES = {
  boolean: 'Boolean',
  double: 'Double',
  float: 'Float',
  int: 'Int',
  long: 'Long',
};

function kotlinParamTypes(params) {
  return params.trim() === ''
    ? []
    : params.split(',').map(p =>
        p
          .split(':')
          .slice(1)
          .join(':')
          .replace(/\?\s*$/, '')
          .trim(),
      );
}

function javaParamTypes(params) {
  return params.trim() === ''
    ? []
    : params.split(',').map(
        p =>
          p
            .replace(/@\w+(\.\w+)*\s*/g, '')
            .replace(/\bfinal\s+/, '')
            .trim()
            .split(/\s+/)[0],
      );
}

function classBody(text, declarationEnd) {
  const open = text.indexOf('{', declarationEnd);
  return open < 0 ? '' : bracedBody(text, open);
}

/** Android classes that extend a generated spec: Kotlin or Java. */
function readAndroidModules(androidDir) {
  return filesUnder(androidDir, ['.kt', '.java']).flatMap(file => {
    const text = withoutComments(fs.readFileSync(file, 'utf8'));
    const kotlin = file.endsWith('.kt');
    const pattern = kotlin
      ? /class (\w+)\s*(?:\([^)]*\))?\s*:\s*(Native\w+Spec)\s*\(/g
      : /class (\w+)\s+extends\s+(Native\w+Spec)\b/g;
    return [...text.matchAll(pattern)].map(match => {
      const body = classBody(text, match.index + match[0].length);
      const methods = kotlin
        ? [...body.matchAll(/override fun (\w+)\(([^)]*)\)/g)].map(
            ([, name, params]) => ({
              name,
              params: kotlinParamTypes(params),
            }),
          )
        : [...body.matchAll(/public \w+ (\w+)\(([^)]*)\)\s*\{/g)].map(
            ([, name, params]) => ({
              name,
              params: javaParamTypes(params),
            }),
          );
      const imports = [...text.matchAll(/^import ([\w.]+)/gm)].map(m => m[1]);
      const packageName = /^package ([\w.]+)/m.exec(text)?.[1];
      return {
        file,
        className: match[1],
        spec: match[2],
        kotlin,
        methods,
        imports,
        packageName,
      };
    });
  });
}

/** The name an ObjC module registers: RCT_EXPORT_MODULE(name), else +moduleName, else the class. */
function objcModuleName(body, className) {
  const exported = /RCT_EXPORT_MODULE\(\s*(\w*)\s*\)/.exec(body);
  if (exported) {
    return exported[1] || className;
  }
  return (
    /\+\s*\(NSString\s*\*\)\s*moduleName\s*\{\s*return\s*@"([^"]+)"/.exec(
      body,
    )?.[1] ?? className
  );
}

/** iOS classes that declare a generated protocol, with the methods their @implementation defines. */
function readIosModules(iosDir) {
  return filesUnder(iosDir, ['.m', '.mm']).flatMap(file => {
    const text = withoutComments(fs.readFileSync(file, 'utf8'));
    return [
      ...text.matchAll(/@interface (\w+)\s*:\s*\w+\s*<([^>]*)>/g),
    ].flatMap(([, className, protocols]) => {
      const specs = protocols
        .split(',')
        .map(p => p.trim())
        .filter(p => /^Native\w+Spec$/.test(p));
      const impl = new RegExp(
        `@implementation ${className}\\b([\\s\\S]*?)@end`,
      ).exec(text);
      const body = impl?.[1] ?? '';
      const methods = [
        ...body.matchAll(/^\s*-\s*\([^)]*(?:\([^)]*\)[^)]*)?\)\s*([^{;]+)\{/gm),
      ].map(([, declaration]) => objcSignature(declaration));
      return specs.map(spec => ({
        file,
        className,
        spec,
        objcpp: file.endsWith('.mm'),
        moduleName: objcModuleName(body, className),
        methods,
      }));
    });
  });
}

module.exports = {readAndroidModules, readIosModules, KOTLIN_TYPES};
