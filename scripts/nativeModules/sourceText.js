// Comment-free source text, and the files of a folder, for the readers of generated and app code.
const fs = require('fs');
const path = require('path');

/** Drops block and line comments, keeping strings' `//` (addresses) intact. */
function withoutComments(text) {
  return text.replace(
    /\/\*[\s\S]*?\*\/|("(?:\\.|[^"\\])*")|\/\/[^\n]*/g,
    (m, str) => str ?? '',
  );
}

/** Files under `dir` (recursively) whose names end with one of `endings`; build output skipped. */
function filesUnder(dir, endings) {
  if (!fs.existsSync(dir)) {
    return [];
  }
  return fs.readdirSync(dir, {withFileTypes: true}).flatMap(entry => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return ['build', 'Pods', 'node_modules'].includes(entry.name)
        ? []
        : filesUnder(full, endings);
    }
    return endings.some(e => entry.name.endsWith(e)) ? [full] : [];
  });
}

/** The text between the braces that open at `open` and their match. */
function bracedBody(text, open) {
  let depth = 0;
  for (let at = open; at < text.length; at++) {
    if (text[at] === '{') {
      depth++;
    } else if (text[at] === '}' && --depth === 0) {
      return text.slice(open + 1, at);
    }
  }
  return text.slice(open + 1);
}

module.exports = {withoutComments, filesUnder, bracedBody};
