import {createHash} from 'crypto';
import {promises as fsp} from 'fs';
import path from 'path';

const MANIFEST = 'inputs.json';
const OUTPUT = 'output.js';

interface Manifest {
  /** The recipe alone, hashed. */
  recipe: string;
  /** The recipe's and the sources' contents, hashed. */
  key: string;
  /** The names in each source's folder: a new file beside a source may be resolved instead. */
  listing: string;
  inputs: string[];
  /** Size and change time of each source when the key was made. */
  stats: string[];
}

export interface CachedBuild {
  /** Where the output and the list of its sources are kept. */
  dir: string;
  /** What else the output depends on: the builder's version and options. */
  recipe: string;
  build(): Promise<{text: string; inputs: string[]}>;
}

const recipeKey = (recipe: string) =>
  createHash('sha256').update(recipe).digest('hex');

async function contentKey(recipe: string, files: string[]) {
  const hash = createHash('sha256').update(recipe);
  const contents = await Promise.all(files.map(file => fsp.readFile(file)));
  files.forEach((file, i) => hash.update(`\0${file}\0`).update(contents[i]));
  return hash.digest('hex');
}

async function listingKey(files: string[]) {
  const hash = createHash('sha256');
  const folders = [...new Set(files.map(file => path.dirname(file)))].sort();
  const listings = await Promise.all(folders.map(dir => fsp.readdir(dir)));
  folders.forEach((dir, i) =>
    hash.update(`\0${dir}\0${listings[i].sort().join('\0')}`),
  );
  return hash.digest('hex');
}

const statsOf = (files: string[]) =>
  Promise.all(
    files.map(file => fsp.stat(file).then(s => `${s.size}:${s.mtimeMs}`)),
  );

const sameList = (a: string[], b: string[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

async function readCache(dir: string, recipe: string): Promise<string | null> {
  try {
    const manifest = JSON.parse(
      await fsp.readFile(path.join(dir, MANIFEST), 'utf8'),
    ) as Manifest;
    if ((await listingKey(manifest.inputs)) !== manifest.listing) {
      return null;
    }
    // Sources untouched since the key was made have the contents it was made of; touched ones
    // are read and hashed again.
    const unchanged =
      manifest.recipe === recipeKey(recipe) &&
      sameList(await statsOf(manifest.inputs), manifest.stats);
    if (
      !unchanged &&
      (await contentKey(recipe, manifest.inputs)) !== manifest.key
    ) {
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
  const files = [...inputs].sort();
  const manifest: Manifest = {
    recipe: recipeKey(options.recipe),
    key: await contentKey(options.recipe, files),
    listing: await listingKey(files),
    inputs: files,
    stats: await statsOf(files),
  };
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
