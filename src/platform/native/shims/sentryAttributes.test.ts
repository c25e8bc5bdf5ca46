/**
 * @jest-environment node
 */
// Metro's config is loaded the way the bundler loads it: by Node.
import fs from 'fs';
import path from 'path';

const ROOT = path.join(__dirname, '..', '..', '..', '..');
const SENTRY = path.join(ROOT, 'node_modules', '@sentry');
const ATTRIBUTES = '@sentry/conventions/attributes';

const substitute: Record<string, string> = require('./sentryAttributes');
// The package's own Node build: the same values as the module the phone would have got.
const installed: Record<string, unknown> = require(ATTRIBUTES);

/** The SDK's script files, without the conventions package itself. */
function sdkFiles(dir: string): string[] {
  return fs.readdirSync(dir, {withFileTypes: true}).flatMap(entry => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return file === path.join(SENTRY, 'conventions') ? [] : sdkFiles(file);
    }
    return /\.[cm]?js$/.test(entry.name) ? [file] : [];
  });
}

const files = sdkFiles(SENTRY).map(file => ({
  file: path.relative(SENTRY, file),
  text: fs.readFileSync(file, 'utf8'),
}));

describe("the bundle's stand-in for the SDK's attribute names", () => {
  it('has every attribute name an SDK module mentions, with the same value', () => {
    const users = files.filter(({text}) => text.includes(ATTRIBUTES));
    expect(users.length).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const {file, text} of users) {
      for (const [name] of text.matchAll(/\b[A-Z][A-Z0-9_]+\b/g)) {
        if (
          typeof installed[name] === 'string' &&
          substitute[name] !== installed[name]
        ) {
          missing.push(`${file}: ${name}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('gives only names and values the package has', () => {
    for (const [name, value] of Object.entries(substitute)) {
      expect([name, installed[name]]).toEqual([name, value]);
    }
  });

  it('is the only way to the attributes: no SDK module asks for the package root or its files', () => {
    const other = files
      .filter(({text}) =>
        /@sentry\/conventions(?:["']|\/(?!attributes["']))/.test(text),
      )
      .map(({file}) => file);
    expect(other).toEqual([]);
  });

  it("is what Metro's resolver gives for the attributes module", async () => {
    const config = await require(path.join(ROOT, 'metro.config.js'));
    const context = {
      resolveRequest: () => {
        throw new Error('the substitute was not used');
      },
    };
    expect(
      config.resolver.resolveRequest(context, ATTRIBUTES, 'android'),
    ).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'sentryAttributes.js'),
    });
  });
});
