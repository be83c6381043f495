/*
 * Drives the console's HTTP API and the app's public one against test servers, following directory
 * records from draft through review to the live answers. Requests go out through signed-in tabs;
 * `revisionOf` checks that an answer succeeded and hands on its revision, whose id `act` puts in
 * the next URL. The first suite shares one console, so its tests run in order on the revisions
 * earlier ones left, while the other suites build their own console or database file. Before a
 * publish the tests keep the public answer, because the server turns to the new directory only
 * after the publish is written.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, fixtureDirectory, news, runCommand, temporaryFolder } from '../fixture.ts';
import type { DirectoryInstitute, NewsRecord } from '../records.ts';
import { writeDatabaseFile } from '../store.ts';
import { addAccount, startConsole, Tab } from './fixture.ts';

/**
 * The members of a revision's JSON that the assertions read. `author` is null for a record taken
 * in from the live directory, and `basedOn` is null when the subject had no revision before.
 */
type Revision = { id: number; basedOn: number | null; author: string | null; state: string; note: string };
type Change = { field: string; before?: unknown; after?: unknown };

const SCHOOL = '/console/api/institutes/m-school-1';

/**
 * Tests write into the result, so they need `fixtureDirectory` to build new objects on each call;
 * otherwise one test's edits would show up in the next one's expectations. An unknown id throws
 * here instead of failing later as an undefined record.
 */
function entry(id: string): DirectoryInstitute {
  const found = fixtureDirectory().institutes.find((institute) => institute._id === id);
  if (!found) throw new Error(`no fixture institute ${id}`);
  return found;
}

/**
 * Changes just the second office number, keeping the first as the empty string, so a history diff
 * between two of these records names `schoolData.phoneNumber.office[1]` and nothing else.
 */
const withOffice = (office: string) => {
  const record = entry('m-school-1');
  record.schoolData.phoneNumber.office = ['', office];
  return record;
};

/**
 * Wrapping a request in this is also its success check, which is why some calls drop the result.
 * The response body serves as the assertion message, so a refusal shows the server's reason.
 */
const revisionOf = (response: { json<T>(): T; statusCode: number; body: string }) => {
  assert.ok(response.statusCode < 300, response.body);
  return response.json<{ revision: Revision }>().revision;
};

describe('drafts, review and publishing', () => {
  let console: Awaited<ReturnType<typeof startConsole>>;
  before(async () => (console = await startConsole()));
  after(() => console.close());

  // Leaves the `payload` key out altogether when there is none, so actions such as submit and
  // publish are sent without a body.
  const act = (tab: Tab, revision: number, action: string, payload?: object) =>
    tab.send({ method: 'POST', url: `/console/api/revisions/${revision}/${action}`, ...(payload ? { payload } : {}) });

  it(
    'takes an editor’s draft through review, back with a note, ' + 'and to the live directory with its history',
    async () => {
      const { editor, operator, server } = console;
      const before = await server.app.inject({ url: '/api/institute?id=m-school-1' });
      // The first save also takes in the live record as a published revision without an author,
      // because none exists yet. The draft is based on that one, which the history below finds
      // again through `first.basedOn`.
      const first = revisionOf(await editor.saveDraft(SCHOOL, withOffice('+968 2400 1111')));
      assert.equal(first.state, 'draft');
      assert.equal(revisionOf(await act(editor, first.id, 'submit')).state, 'review');
      const listed = await editor.send({ method: 'GET', url: '/console/api/institutes' });
      // The fixture holds `m-school-2` as well, so comparing the whole array also proves that this
      // editor is shown one institute. `pending` is the state of the newest revision when that is
      // not published.
      assert.deepEqual(listed.json<{ institutes: { id: string; pending: string | null }[] }>().institutes, [
        {
          id: 'm-school-1',
          region: 'muscat',
          name: { en: 'm-school-1 name', ar: 'اسم m-school-1' },
          type: 'school',
          pending: 'review',
        },
      ]);
      const queue = await operator.send({ method: 'GET', url: '/console/api/review' });
      assert.deepEqual(
        queue.json<{ revisions: Revision[] }>().revisions.map((revision) => revision.id),
        [first.id],
      );
      const returned = revisionOf(await act(operator, first.id, 'return', { note: 'Which office is that?' }));
      assert.deepEqual([returned.state, returned.note], ['returned', 'Which office is that?']);

      // A returned revision is not edited in place: saving inserts a new draft based on the newest
      // revision, here the returned one, although that never went live.
      const second = revisionOf(await editor.saveDraft(SCHOOL, withOffice('+968 2400 2222')));
      assert.equal(second.basedOn, first.id);
      // A draft may be published as far as its state goes, so this refusal comes from the role.
      // The submit that follows also shows that the refused attempt left the revision a draft.
      assert.equal((await act(editor, second.id, 'publish')).statusCode, 403, 'an editor cannot publish');
      revisionOf(await act(editor, second.id, 'submit'));
      assert.equal(revisionOf(await act(operator, second.id, 'publish')).state, 'published');

      const live = await server.changedAnswer('/api/institute?id=m-school-1', before);
      const [record] = live.json<DirectoryInstitute[]>();
      assert.deepEqual(record?.schoolData.phoneNumber.office, ['', '+968 2400 2222']);

      const history = await editor.send({ method: 'GET', url: `${SCHOOL}/history` });
      const revisions = history.json<{ revisions: (Revision & { changes: Change[] })[] }>().revisions;
      // Newest first. The last row is the live record as the first save found it, and the returned
      // revision keeps its state after its successor is published.
      assert.deepEqual(
        revisions.map(({ id, author, state }) => [id, author, state]),
        [
          [second.id, 'editor@school.example', 'published'],
          [first.id, 'editor@school.example', 'returned'],
          [first.basedOn, null, 'published'],
        ],
      );
      // Each revision is compared with the one it was based on, not with what was live: the second
      // starts from 1111, which was never published, and the first from the fixture's 0000.
      assert.deepEqual(revisions[0]?.changes, [
        { field: 'schoolData.phoneNumber.office[1]', before: '+968 2400 1111', after: '+968 2400 2222' },
      ]);
      assert.deepEqual(revisions[1]?.changes, [
        { field: 'schoolData.phoneNumber.office[1]', before: '+968 2400 0000', after: '+968 2400 1111' },
      ]);
    },
  );

  it('refuses a save over someone else’s newer revision, showing both', async () => {
    const { editor, operator } = console;
    // The head as the editor saw it, before the operator's save below makes it out of date. The
    // earlier test left its published revision here.
    const seen = (await editor.send({ method: 'GET', url: SCHOOL })).json<{ head: Revision }>().head;
    const theirs = revisionOf(await operator.saveDraft(SCHOOL, withOffice('+968 2400 3333')));
    // The PUT is written out to send the outdated `basedOn`. The save is refused because the head
    // has another id and another author; both must hold, so the operator's own repeat with the
    // same old id further down goes through.
    const refused = await editor.send({
      method: 'PUT',
      url: `${SCHOOL}/draft`,
      payload: { basedOn: seen.id, content: withOffice('+968 2400 4444') },
    });
    assert.equal(refused.statusCode, 409);
    const body = refused.json<{
      yours: { content: DirectoryInstitute };
      theirs: Revision & { content: DirectoryInstitute };
    }>();
    assert.equal(body.yours.content.schoolData.phoneNumber.office[1], '+968 2400 4444');
    assert.equal(body.theirs.id, theirs.id);
    assert.equal(body.theirs.content.schoolData.phoneNumber.office[1], '+968 2400 3333');
    // Saving again over one's own newer draft is no conflict.
    revisionOf(
      await operator.send({
        method: 'PUT',
        url: `${SCHOOL}/draft`,
        payload: { basedOn: seen.id, content: withOffice('+968 2400 5555') },
      }),
    );
  });

  it('refuses a record the import would refuse, naming the fields', async () => {
    // The cast lets the test build a record the types forbid: a malformed address, an unknown
    // field and a missing required one.
    const record = entry('m-school-1') as unknown as { schoolData: Record<string, unknown> };
    record.schoolData['contact_us_email'] = 'not an address';
    record.schoolData['unknown'] = 1;
    delete record.schoolData['name'];
    const refused = await console.operator.saveDraft(SCHOOL, record);
    assert.equal(refused.statusCode, 400);
    const problems = refused.json<{ problems: string[] }>().problems;
    // The paths start at `schoolData` because the record is checked as the sole entry of a
    // directory file and its place there is cut off: `institutes[0].schoolData.name` becomes
    // `schoolData.name`. The email's entry stops at the colon, leaving the wording open.
    for (const field of [
      'schoolData.name: is missing',
      'schoolData.unknown: is not a known field',
      'schoolData.contact_us_email:',
    ])
      assert.ok(
        problems.some((problem) => problem.startsWith(field)),
        `${field} in ${problems.join('; ')}`,
      );
    // A record sound in itself is still refused when its `_id` is not that of the institute in the
    // URL; otherwise a save for one school could carry another's entry.
    const otherId = await console.operator.saveDraft(SCHOOL, entry('m-school-2'));
    assert.equal(otherId.statusCode, 400);
  });

  it(
    'lets an operator publish the general news and a new ' + 'institute directly, and restore an earlier revision',
    async () => {
      const { operator, server } = console;
      const beforeNews = await server.app.inject({ url: '/api/news' });
      const items: NewsRecord[] = [news('<script>alert(1)</script> Open day', '2024-09-01T08:00:00Z')];
      const draft = revisionOf(await operator.saveDraft('/console/api/news', items));
      revisionOf(await act(operator, draft.id, 'publish'));
      const liveNews = await server.changedAnswer('/api/news', beforeNews);
      // The JSON type together with `nosniff` keeps a browser from reading the answer as HTML, so
      // the title can travel unescaped.
      assert.equal(liveNews.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(liveNews.headers['x-content-type-options'], 'nosniff');
      assert.equal(liveNews.json<NewsRecord[]>()[0]?.title, '<script>alert(1)</script> Open day', 'markup stays text');

      // The `_id` has to match the id in the URL used below, and the type `college` is what brings
      // the institute into `/api/college`.
      const fresh = { ...entry('m-school-2'), _id: 'new-college' };
      fresh.schoolData = {
        ...fresh.schoolData,
        type: { en: 'college' },
        name: { en: '<b onmouseover="x()">New</b>', ar: 'جديد' },
      };
      const beforeColleges = await server.app.inject({ url: '/api/college' });
      const created = revisionOf(await operator.saveDraft('/console/api/institutes/new-college', fresh));
      // Nothing is live under this id and it has no revisions, so there is no record to take in
      // and nothing to base the draft on.
      assert.equal(created.basedOn, null);
      // Not live yet, the new institute is listed from its draft, to the operator alone.
      const listedAs = async (tab: Tab) =>
        (await tab.send({ method: 'GET', url: '/console/api/institutes' }))
          .json<{ institutes: { id: string; region: string; type: string; pending: string | null }[] }>()
          .institutes.filter(({ id }) => id === 'new-college')
          .map(({ region, type, pending }) => [region, type, pending]);
      assert.deepEqual(await listedAs(operator), [[fresh.region, 'college', 'draft']]);
      assert.deepEqual(await listedAs(console.editor), []);
      revisionOf(await act(operator, created.id, 'publish'));
      const colleges = await server.changedAnswer('/api/college', beforeColleges);
      // Once the newest revision is published, `pending` has no entry for the subject, and the
      // query for unpublished institutes drops it too, leaving just the live row.
      assert.deepEqual(await listedAs(operator), [[fresh.region, 'college', null]], 'listed once, as live');
      assert.ok(colleges.json<{ _id: string }[]>().some((college) => college._id === 'new-college'));
      const consoleView = await operator.send({ method: 'GET', url: '/console/api/institutes/new-college' });
      assert.equal(consoleView.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(
        consoleView.json<{ live: DirectoryInstitute }>().live.schoolData.name.en,
        '<b onmouseover="x()">New</b>',
      );

      const history = (await operator.send({ method: 'GET', url: '/console/api/news/history' })).json<{
        revisions: Revision[];
      }>();
      // The history runs newest first, so the last item is the news the console started with,
      // taken in without an author.
      const original = history.revisions.at(-1);
      assert.equal(original?.author, null);
      const restored = revisionOf(
        await operator.send({ method: 'POST', url: '/console/api/news/restore', payload: { revision: original?.id } }),
      );
      // Restoring copies the old content into a new draft based on the current head, not on the
      // revision it came from. The live news stays as it is until that draft is published.
      assert.deepEqual([restored.state, restored.basedOn], ['draft', draft.id]);
      const beforeRestore = await server.app.inject({ url: '/api/news' });
      revisionOf(await act(operator, restored.id, 'publish'));
      const back = await server.changedAnswer('/api/news', beforeRestore);
      assert.deepEqual(
        back.json<NewsRecord[]>().map((item) => item.title),
        ['general new', 'general mid', 'general old'],
      );
    },
  );
});

describe('markup in the texts', () => {
  it('stays text in every free text field, in the console’s answers and the app’s', async () => {
    const console = await startConsole();
    after(() => console.close());
    const record = entry('m-school-1');
    // Holds both a tag and an already escaped `&amp;`, so escaping or unescaping anywhere on the
    // way would alter it. The field name at the end would expose texts that swapped places.
    const hostile = (field: string) => `<img src=x onerror=alert(1)>&amp;${field}`;
    const data = record.schoolData;
    for (const language of ['en', 'ar'] as const) {
      data.name[language] = hostile(`name.${language}`);
      data.about[language] = hostile(`about.${language}`);
      data.complete_address[language] = hostile(`complete_address.${language}`);
    }
    data.type.en = hostile('type');
    data.system = hostile('system');
    data.phoneNumber = { office: [hostile('office')], mobile: [hostile('mobile')] };
    for (const item of record.news) {
      for (const member of ['title', 'body', 'titleAR', 'bodyAR'] as const) item[member] = hostile(member);
    }
    const { operator, server } = console;
    const before = await server.app.inject({ url: '/api/institute?id=m-school-1' });
    const draft = revisionOf(await operator.saveDraft(SCHOOL, record));
    revisionOf(await operator.send({ method: 'POST', url: `/console/api/revisions/${draft.id}/publish` }));

    const live = await server.changedAnswer('/api/institute?id=m-school-1', before);
    // The app's answer carries `region` inside `schoolData`, while the record keeps it one level
    // up. The console's answer further down must equal the record as saved.
    assert.deepEqual(live.json<DirectoryInstitute[]>()[0]?.schoolData, {
      ...data,
      region: record.region,
      gallery: data.gallery,
    });
    const news = await server.app.inject({ url: '/api/institute_news?id=m-school-1' });
    assert.deepEqual(
      news.json<NewsRecord[]>().map((item) => item.title),
      record.news.map((item) => item.title),
    );
    const inConsole = await operator.send({ method: 'GET', url: SCHOOL });
    assert.equal(inConsole.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(inConsole.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(inConsole.json<{ live: DirectoryInstitute }>().live, record);
    const history = await operator.send({ method: 'GET', url: `${SCHOOL}/history` });
    assert.ok(
      history
        .json<{ revisions: { changes: Change[] }[] }>()
        .revisions[0]?.changes.some((change) => change.after === hostile('system')),
    );
  });
});

describe('drafts and imports over a restart', () => {
  it('keeps drafts when the server restarts, and takes an import as a newer revision', async () => {
    const folder = temporaryFolder('console-restart');
    after(() => folder.remove());
    const database = `${folder.path}/directory.sqlite`;
    writeDatabaseFile(database, fixtureDirectory());
    // Called twice on the same database file, which makes the second call a restart: what the
    // first server stored must be found again there.
    const start = async () => {
      const app = buildTestApp(database);
      await app.ready();
      return app;
    };
    await addAccount(database, 'editor@school.example', 'editor', ['m-school-1']);
    let app = await start();
    let tab = new Tab({ app });
    await tab.signIn('editor@school.example');
    const draft = revisionOf(await tab.saveDraft(SCHOOL, withOffice('+968 2400 7777')));
    await app.close();

    const changed = fixtureDirectory();
    const school = changed.institutes.find((institute) => institute._id === 'm-school-1');
    // The one difference from the fixture, so the import's revision must list this field alone.
    if (school) school.schoolData.system = 'IB';
    const file = `${folder.path}/changed.json`;
    writeFileSync(file, JSON.stringify(changed));
    const imported = await runCommand('server/import.ts', [file], { DATABASE: database }).exit;
    assert.equal(imported.code, 0, imported.stderr);

    app = await start();
    after(() => app.close());
    tab = new Tab({ app });
    await tab.signIn('editor@school.example');
    const history = (await tab.send({ method: 'GET', url: `${SCHOOL}/history` })).json<{
      revisions: (Revision & { changes: Change[] })[];
    }>().revisions;
    // Asking for the history is what takes the import in: the live record differs from the last
    // published one, so a revision without an author is added, with the id right after the
    // draft's.
    assert.deepEqual(
      history.map(({ id, author, state }) => [id, author, state]),
      [
        [draft.id + 1, null, 'published'],
        [draft.id, 'editor@school.example', 'draft'],
        [draft.basedOn, null, 'published'],
      ],
      'the draft is kept, and the import shows as a revision after it',
    );
    // The import's revision is based on the last published one, not on the waiting draft; based on
    // the draft, it would list the office number as changed too.
    assert.deepEqual(
      history[0]?.changes.map((change) => change.field),
      ['schoolData.system'],
    );
    // The editor wrote the draft named here, but the head is now the import's revision, whose
    // author is null, so the allowance for saving over one's own work does not apply.
    const stale = await tab.send({
      method: 'PUT',
      url: `${SCHOOL}/draft`,
      payload: { basedOn: draft.id, content: withOffice('1') },
    });
    assert.equal(stale.statusCode, 409, 'a draft based on what came before the import does not overwrite it unseen');
  });

  it('lists a new institute once when an import brings it live before its draft is published', async () => {
    const folder = temporaryFolder('console-new-imported');
    after(() => folder.remove());
    const database = `${folder.path}/directory.sqlite`;
    writeDatabaseFile(database, fixtureDirectory());
    await addAccount(database, 'operator@talimora.example', 'operator');
    const fresh = { ...entry('m-school-2'), _id: 'new-school' };
    let app = buildTestApp(database);
    // Reads `app` when called, so the same helper signs in to the second server once the variable
    // is reassigned.
    const tab = async () => {
      const opened = new Tab({ app });
      await opened.signIn('operator@talimora.example');
      return opened;
    };
    revisionOf(await (await tab()).saveDraft('/console/api/institutes/new-school', fresh));
    await app.close();

    const file = `${folder.path}/with-new.json`;
    const directory = fixtureDirectory();
    // The import brings in the very record that waits as a draft. That draft is the institute's
    // one revision and unpublished, so the record can reach the list from two sources: the live
    // directory and the drafts.
    writeFileSync(file, JSON.stringify({ ...directory, institutes: [...directory.institutes, fresh] }));
    const imported = await runCommand('server/import.ts', [file], { DATABASE: database }).exit;
    assert.equal(imported.code, 0, imported.stderr);

    app = buildTestApp(database);
    after(() => app.close());
    const listed = await (await tab()).send({ method: 'GET', url: '/console/api/institutes' });
    const ids = listed.json<{ institutes: { id: string }[] }>().institutes.map(({ id }) => id);
    // Comparing the filtered ids with a one-element array fails both when the institute is absent
    // and when it is listed twice.
    assert.deepEqual(
      ids.filter((id) => id === 'new-school'),
      ['new-school'],
    );
  });
});
