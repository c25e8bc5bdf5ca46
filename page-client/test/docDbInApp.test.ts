// The client's database calls as the protocol document shows them, against the app's own
// database plugin over real SQLite.
import {docDbPlugin} from '../../src/plugins';
import {
  installSqlitePlatform,
  uniqueName,
} from '../../src/plugins/docdb/testing';
import {pageInApp} from './pageInApp';

const BY_TYPE = 'function (doc) { emit(doc.type); }';

describe('database calls of the page client in the app', () => {
  it('a temporary view is an object with the map text; the map text alone names a design document', async () => {
    installSqlitePlatform();
    const view = await pageInApp([docDbPlugin]);
    const db = view.page.client.docDb;
    await db.create(uniqueName('views'));
    await db.call('bulkDocs', [
      {_id: 'a', type: 'pet'},
      {_id: 'b', type: 'pet'},
      {_id: 'c', type: 'plant'},
    ]);
    await expect(
      db.call('query', {map: BY_TYPE, reduce: '_count'}, {group: true}),
    ).resolves.toEqual({
      rows: [
        {key: 'pet', value: 2},
        {key: 'plant', value: 1},
      ],
    });
    await expect(db.call('query', BY_TYPE)).rejects.toMatchObject({
      status: 404,
      name: 'not_found',
    });
    view.page.close();
    view.manager.unload();
  });
});
