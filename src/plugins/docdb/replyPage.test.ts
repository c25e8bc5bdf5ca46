import {
  createPluginManager,
  createReplyGuard,
  POUCHDB_EXEC,
  REPLY_FOR_OTHER_ORIGIN,
} from '../../bridge';
import {docDbPlugin} from './index';
import {installSqlitePlatform, uniqueName} from './testing/pouchPage';

const A = 'https://emea.tavrin.localhost/apex/TavrinApp';
const B = 'https://na.tavrin.localhost/app';

/** A web view's bound manager over a view that records what went in. */
async function boundPage() {
  const {testPlatform} = installSqlitePlatform();
  const injected: string[] = [];
  const replies = createReplyGuard(
    {injectJavaScript: script => injected.push(script)},
    testPlatform.platform.log,
  );
  const manager = createPluginManager(replies.slot, [docDbPlugin], {
    replies,
    capabilities: () => true,
  });
  await manager.load();
  const post = (url: string, methodEventName: string, methodArgs: unknown) =>
    manager.onMessage({
      url,
      data: JSON.stringify({
        type: POUCHDB_EXEC,
        payload: {methodEventName, methodArgs},
      }),
    });
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 500 && !done(); i++) {
      await new Promise(resolve => setTimeout(resolve, 10));
    }
  };
  const dropped = () =>
    testPlatform.log.lines.filter(l => l.text === REPLY_FOR_OTHER_ORIGIN);
  return {injected, replies, manager, post, until, dropped};
}

describe('a database reply goes to the page that asked', () => {
  it("drops page A's answer once the view shows page B, which asked the same plugin under the same name", async () => {
    const page = await boundPage();
    page.replies.pageLoaded(A);
    page.post(A, 'create:1', {dbName: uniqueName('pages')});
    page.post(A, 'put:2', [{_id: 'orders-of-user-A'}]);
    await page.until(() => page.injected.length === 2);
    // A's request is still running when the view commits B and B asks.
    page.post(A, 'allDocs:3', [{}]);
    page.replies.pageLoaded(B);
    page.post(B, 'allDocs:3', [{}]);
    await page.until(
      () => page.injected.length === 3 && page.dropped().length === 1,
    );
    const answers = page.injected.slice(2);
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatch(
      /^if \(window\.location\.origin === 'https:\/\/na\./,
    );
    expect(page.dropped()).toHaveLength(1);
    page.manager.unload();
  });
});
