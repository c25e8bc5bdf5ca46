import {createHash} from 'crypto';
import {promises as fsp} from 'fs';
import path from 'path';

const MANIFEST = 'inputs.json';
const OUTPUT = 'output.js';

interface Manifest {
  key: string;
  inputs: string[];
}

export interface CachedBuild {
  /** Where the output and the list of its sources are kept. */
  dir: string;
  /** What else the output depends on: the builder's version and options. */
  recipe: string;
  build(): Promise<{text: string; inputs: string[]}>;
}

/**
 * The key of a build: its recipe, each source's content, and the names in each source's folder
 * (a new file beside a source may be resolved in its place).
 */
async function keyOf(recipe: string, inputs: string[]): Promise<string> {
  const hash = createHash('sha256').update(recipe);
  const files = [...inputs].sort();
  const contents = await Promise.all(files.map(file => fsp.readFile(file)));
  files.forEach((file, i) => {
    hash.update(`\0${file}\0`).update(contents[i]);
  });
  const folders = [...new Set(files.map(file => path.dirname(file)))].sort();
  const listings = await Promise.all(folders.map(dir => fsp.readdir(dir)));
  folders.forEach((dir, i) => {
    hash.update(`\0${dir}\0${listings[i].sort().join('\0')}`);
  });
  return hash.digest('hex');
}

async function readCache(dir: string, recipe: string): Promise<string | null> {
  try {
    const manifest = JSON.parse(
      await fsp.readFile(path.join(dir, MANIFEST), 'utf8'),
    ) as Manifest;
    if ((await keyOf(recipe, manifest.inputs)) !== manifest.key) {
      return null;
    }
    return await fsp.readFile(path.join(dir, OUTPUT), 'utf8');
  } catch {
    // No cache yet, or a source of it has gone: build again.
    return null;
  }
}

/** A build's output, from the cache while none of its sources changed. */
export async function cachedBuild(options: CachedBuild): Promise<string> {
  const cached = await readCache(options.dir, options.recipe);
  if (cached !== null) {
    return cached;
  }
  const {text, inputs} = await options.build();
  const manifest: Manifest = {key: await keyOf(options.recipe, inputs), inputs};
  await fsp.mkdir(options.dir, {recursive: true});
  await writeWhole(path.join(options.dir, OUTPUT), text);
  await writeWhole(path.join(options.dir, MANIFEST), JSON.stringify(manifest));
  return text;
}

// Under another name first: a start that stops half-way, or one beside it, leaves no torn file.
async function writeWhole(file: string, text: string) {
  const temp = `${file}.${process.pid}`;
  await fsp.writeFile(temp, text);
  await fsp.rename(temp, file);
}
