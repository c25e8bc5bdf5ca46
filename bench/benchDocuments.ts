/** The documents the database benches write: `count` of them, with ids in order. */
export const benchDocuments = (count: number) =>
  Array.from({length: count}, (_, i) => ({
    _id: `doc-${String(i).padStart(5, '0')}`,
    n: i,
    name: `name ${i}`,
    tags: ['a', 'b'],
  }));

/** `gets` ids spread over `count` documents, the same each run. */
export const benchGetIds = (count: number, gets: number) =>
  Array.from(
    {length: gets},
    (_, i) => `doc-${String((i * 7919) % count).padStart(5, '0')}`,
  );
