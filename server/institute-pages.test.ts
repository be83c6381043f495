/*
 * Drives the institute and comparison pages through servers started on a tiny built page and a
 * directory full of awkward records. Requests are injected with a fixed host, and the answer's
 * meta tags are read back and decoded, so expectations are written as a reader would see them,
 * while escaping is checked on the raw body. Most tests share two servers, one using the request's
 * host and one with a public origin set. The test that rewrites a database starts its own server,
 * so the shared ones keep their data. Where an id must not reach the database, the store's lookup
 * is wrapped for the length of that test.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { fixtureDirectory, picture, startTestServer, temporaryFolder, type TestServer } from './fixture.ts';
import type { Directory } from './records.ts';
import { DirectoryStore } from './store.ts';

/**
 * The counts in the tests depend on this page: it holds exactly one script, one title and one meta
 * tag, so anything beyond these in an answer came from the preview. It is also compared whole
 * wherever the plain page is expected.
 */
const page =
  '<!doctype html>\n<html lang="en">\n<head>\n  <meta charset="utf-8">\n  <title>Talimora</title>\n</head>\n' +
  '<body><app-root></app-root><script>document.title = "started";</script></body>\n</html>\n';

/** The page's meta tags as the preview reader sees them: key and content, the content's entities decoded. */
function previewOf(html: string): Map<string, string> {
  // Decodes in a single pass, so text escaped once comes back exactly once: a record's "&amp;" is
  // sent as "&amp;amp;" and must read "&amp;" here, not "&".
  const decode = (text: string) =>
    text.replace(
      /&(amp|lt|gt|quot|#39);/g,
      (_, name: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[name] ?? '',
    );
  // A raw quote inside a value would end the match early and show up as a wrong value. The charset
  // tag has neither property nor name and is left out. A repeated key collapses into one entry,
  // which the comparison of tag count and map size then reveals.
  return new Map(
    Array.from(html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g), ([, key = '', value = '']) => [
      key,
      decode(value),
    ]),
  );
}

/**
 * The third column is the title text expected after decoding. It differs from the second where
 * control characters become spaces and direction marks are dropped: "\r\n" is two characters and
 * so leaves two spaces. The position of a row makes its id, and the shortlist test counts on the
 * script tag being hostile-2, so new rows belong at the end.
 */
const hostileNames: readonly (readonly [what: string, en: string, shown: string])[] = [
  ['double quotes', 'The "Best" School" onerror="alert(1)', 'The "Best" School" onerror="alert(1)'],
  ['single quotes', "Al Noor's School' x='", "Al Noor's School' x='"],
  ['a script tag', '<script>alert(1)</script> Academy', '<script>alert(1)</script> Academy'],
  ['the end of the title', '</title><script>alert(1)</script>', '</title><script>alert(1)</script>'],
  ['an entity', 'Arts &amp; Sciences &lt;', 'Arts &amp; Sciences &lt;'],
  ['direction overrides', 'School \u202Egnp.exe\u202C \u2067isolated\u2069', 'School gnp.exe isolated'],
  ['line breaks', 'Line\none\r\n<br>', 'Line one  <br>'],
  ['C1 controls', 'Next\u0085line\u009bend', 'Next line end'],
  ['replacement patterns', "Fees $& and $' more", "Fees $& and $' more"],
];

/** The ids the database is asked a preview of, until the test ends. */
function idsAsked(): string[] {
  const asked: string[] = [];
  // The method is replaced on the prototype, so stores that the running servers already opened are
  // recorded too. The original is kept both for passing the call on and for restoring it.
  const preview = DirectoryStore.prototype.preview;
  // A plain function rather than an arrow, because the original has to run on whichever store was
  // called.
  DirectoryStore.prototype.preview = function (this: DirectoryStore, id: string) {
    asked.push(id);
    return preview.call(this, id);
  };
  // Without the restore, the next call of this helper would wrap the wrapper, and lookups of later
  // tests would go on being recorded in this list.
  after(() => (DirectoryStore.prototype.preview = preview));
  return asked;
}

/**
 * The added institutes are copies of the fixture's first one with their own id, names and about
 * text. Their schoolData objects are new on every call, so a test may rename one without changing
 * what another call returns.
 */
function directory(): Directory {
  const base = fixtureDirectory();
  const [template] = base.institutes;
  assert.ok(template);
  const hostile = hostileNames.map(([, en], index) => ({
    ...template,
    _id: `hostile-${index}`,
    news: [],
    schoolData: { ...template.schoolData, name: { en, ar: `مدرسة ${index}` }, about: { en, ar: 'عن' } },
  }));
  // The about text is cut in the middle of its words: 60 times "word " is 300 characters, of which
  // the first 199 end exactly after the fortieth "word", and the ellipsis makes 200. The gallery's
  // first picture is the one served as the logo.
  const long = {
    ...template,
    _id: 'long-about',
    news: [],
    schoolData: {
      ...template.schoolData,
      name: { en: 'Long About School', ar: 'مدرسة طويلة' },
      about: { en: `${'word '.repeat(60)}  \n\n tail ${'é'.repeat(10)}`, ar: 'عن' },
      gallery: [picture(40), picture(41)],
    },
  };
  const about = (id: string, en: string, ar: string) => ({
    ...template,
    _id: id,
    news: [],
    schoolData: { ...template.schoolData, name: { en: id, ar: 'مدرسة' }, about: { en, ar } },
  });
  // One character to a reader but seven code points: four emoji held together by three joiners.
  // After 198 letters it is the 199th character, the last one kept before the ellipsis, so a cut
  // by code points or UTF-16 units would split it.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
  return {
    ...base,
    institutes: [
      ...base.institutes,
      ...hostile,
      long,
      about('emoji-about', `${'x'.repeat(198)}${family} and more after it`, 'عن'),
      about('arabic-about', ' \n ', 'نبذة   عن المدرسة'),
    ],
  };
}

describe('the page of a shared institute', () => {
  const build = temporaryFolder('build');
  let server: TestServer;
  let configured: TestServer;
  before(async () => {
    writeFileSync(join(build.path, 'index.html'), page);
    server = await startTestServer({ appDir: build.path }, directory());
    configured = await startTestServer({ appDir: build.path, publicOrigin: 'https://talimora.example' }, directory());
  });
  after(async () => {
    await server.close();
    await configured.close();
    build.remove();
  });

  // The default target is read at call time, after the before hook has assigned the server. The
  // fixed host makes the addresses in the tags predictable.
  const html = (url: string, target = server) =>
    target.app.inject({ url, headers: { accept: 'text/html', host: 'directory.example:8100' } });

  it(
    "answers the app's page with its headers and policy, " +
      "the preview's tags at the end of the head and the scripts as built",
    async () => {
      const plain = await html('/');
      const shared = await html('/institute/long-about');
      assert.equal(shared.statusCode, 200);
      assert.equal(shared.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(shared.headers['cache-control'], 'no-cache');
      for (const name of [
        'content-security-policy',
        'x-content-type-options',
        'x-frame-options',
        'referrer-policy',
        'strict-transport-security',
      ]) {
        // Compared with the answer for the root page instead of with literal values, so a changed
        // policy needs no edit here as long as both pages carry it.
        assert.equal(shared.headers[name], plain.headers[name], name);
      }
      const [head = '', body] = shared.body.split('</head>');
      assert.equal(`</head>${body}`, page.slice(page.indexOf('</head>')));
      // The expected head is the built one with nothing but its title replaced. The preview's tags
      // may only follow it, which is why the check is for a beginning and not for equality.
      const titled = page
        .slice(0, page.indexOf('</head>'))
        .replace('<title>Talimora</title>', '<title>Long About School | مدرسة طويلة</title>');
      assert.ok(head.startsWith(titled), 'the title names the institute');
      const preview = previewOf(shared.body);
      assert.equal(preview.get('og:title'), 'Long About School | مدرسة طويلة');
      assert.equal(preview.get('twitter:title'), preview.get('og:title'));
      assert.equal(preview.get('og:url'), 'http://directory.example:8100/institute/long-about');
      assert.equal(preview.get('og:image'), 'http://directory.example:8100/institute/long-about/preview.png');
      assert.equal(preview.get('og:image:width'), '512');
      // The same page at the address with a trailing slash.
      assert.equal((await html('/institute/long-about/')).body, shared.body);
      // The first 200 characters, white space made single.
      const description = preview.get('og:description') ?? '';
      assert.equal(Array.from(description).length, 200);
      assert.ok(description.startsWith('word word '));
      assert.ok(description.endsWith('…'));
    },
  );

  it('names the public origin when one is set, whatever the request says its host is', async () => {
    const preview = previewOf((await html('/institute/long-about', configured)).body);
    assert.equal(preview.get('og:url'), 'https://talimora.example/institute/long-about');
    assert.equal(preview.get('og:image'), 'https://talimora.example/institute/long-about/preview.png');
    // The quote and angle brackets do not fit the host pattern, so no origin is known: the page is
    // still answered, but without the tags that need a full address.
    const forged = await server.app.inject({
      url: '/institute/long-about',
      headers: { accept: 'text/html', host: 'a.example"><script>' },
    });
    assert.equal(forged.statusCode, 200);
    assert.equal(previewOf(forged.body).get('og:url'), undefined);
    assert.doesNotMatch(forged.body, /a\.example/);
  });

  describe('escapes what a record says, so that it can add no tag and leave no attribute', () => {
    hostileNames.forEach(([what, , shown], index) => {
      it(what, async () => {
        const response = await html(`/institute/hostile-${index}`);
        const preview = previewOf(response.body);
        assert.equal(preview.get('og:title'), `${shown} | مدرسة ${index}`);
        // The description has its white space runs made single while the title does not, so "Line
        // one  <br>" with two spaces in the title has one here.
        assert.equal(preview.get('og:description'), shown.replace(/\s+/g, ' ').trim());
        // Nothing but the built page's own elements and the preview's tags.
        assert.equal(response.body.match(/<script/g)?.length, 1);
        assert.equal(response.body.match(/<title>/g)?.length, 1);
        // The 1 is the built page's charset tag. A tag slipped in by a name, or a key sent twice,
        // would make the two sides differ.
        assert.equal(response.body.match(/<meta /g)?.length, 1 + preview.size);
        assert.doesNotMatch(response.body, /[\u0080-\u009f\u202a-\u202e\u2066-\u2069]/);
      });
    });
  });

  it('describes from the Arabic about text when there is no English one, and never cuts a character', async () => {
    assert.equal(previewOf((await html('/institute/arabic-about')).body).get('og:description'), 'نبذة عن المدرسة');
    const description = previewOf((await html('/institute/emoji-about')).body).get('og:description') ?? '';
    assert.equal(description, `${'x'.repeat(198)}\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}…`);
  });

  it(
    'tags the page, so that an unchanged one is answered 304, ' + 'and a change of address or data changes the tag',
    async () => {
      const first = await html('/institute/long-about');
      const etag = String(first.headers['etag']);
      assert.match(etag, /^W\/"[^"]+"$/);
      const again = await server.app.inject({
        url: '/institute/long-about',
        headers: { accept: 'text/html', host: 'directory.example:8100', 'if-none-match': etag },
      });
      assert.equal(again.statusCode, 304);
      assert.equal(again.body, '');
      // The host is part of og:url, and the entity tag is a digest that covers the preview's tags,
      // so the same institute under another host must not be answered 304.
      const elsewhere = await server.app.inject({
        url: '/institute/long-about',
        headers: { accept: 'text/html', host: 'other.example', 'if-none-match': etag },
      });
      assert.equal(elsewhere.statusCode, 200);
      assert.notEqual(elsewhere.headers['etag'], etag);
      assert.notEqual((await html('/institute/emoji-about')).headers['etag'], etag);
    },
  );

  // A same-origin resource policy makes browsers refuse to embed a picture in another site's page,
  // so the pictures need the wider value while the pages keep the strict one.
  it('lets other origins embed the preview pictures, and only them', async () => {
    const corp = async (url: string) =>
      (await server.app.inject({ url, headers: { accept: 'text/html' } })).headers['cross-origin-resource-policy'];
    assert.equal(await corp('/institute/long-about/logo.png'), 'cross-origin');
    assert.equal(await corp('/institute/long-about/preview.png'), 'cross-origin');
    assert.equal(await corp('/institute/long-about'), 'same-origin');
    assert.equal(await corp('/'), 'same-origin');
  });

  it('draws the preview picture: the logo at 512 px, cached like the answers', async () => {
    const response = await server.app.inject({ url: '/institute/long-about/preview.png' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/png');
    const { width, height, format } = await sharp(response.rawPayload).metadata();
    assert.deepEqual({ width, height, format }, { width: 512, height: 512, format: 'png' });
    const etag = String(response.headers['etag']);
    const again = await server.app.inject({
      url: '/institute/long-about/preview.png',
      headers: { 'if-none-match': etag },
    });
    assert.equal(again.statusCode, 304);
    assert.equal((await server.app.inject({ url: '/institute/m-school-2/preview.png' })).statusCode, 404);
  });

  it('serves the logo as a PNG, cached like the answers', async () => {
    // The expected bytes come from a newly built directory, which works only while the fixture's
    // pictures come out the same on every call.
    const [logo] = directory().institutes.find(({ _id }) => _id === 'long-about')?.schoolData.gallery ?? [];
    const response = await server.app.inject({ url: '/institute/long-about/logo.png' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/png');
    assert.deepEqual(response.rawPayload, Buffer.from(logo ?? '', 'base64'));
    assert.equal(
      response.headers['cache-control'],
      'public, max-age=0, s-maxage=60, stale-while-revalidate=600, stale-if-error=86400',
    );
    const etag = String(response.headers['etag']);
    assert.equal(
      (await server.app.inject({ url: '/institute/long-about/logo.png', headers: { 'if-none-match': etag } }))
        .statusCode,
      304,
    );
  });

  it('previews from the data version the answers serve, until the next one is swapped in', async () => {
    // The long check interval keeps this server on its old data for the length of the test,
    // although the database file has already been rewritten through a second store.
    const pending = await startTestServer({ appDir: build.path, versionCheckMs: 60_000 }, directory());
    try {
      const changed = directory();
      const renamed = changed.institutes.find((institute) => institute._id === 'long-about');
      assert.ok(renamed);
      renamed.schoolData.name = { en: 'Renamed', ar: 'اسم آخر' };
      const writer = DirectoryStore.open(pending.database);
      writer.replace(changed);
      writer.close();
      const [record] = (await pending.app.inject({ url: '/api/institute?id=long-about' })).json<
        Directory['institutes']
      >();
      // The API and the preview must both still show the old name. A preview reading the new data
      // early would disagree with the app it opens.
      const preview = previewOf((await html('/institute/long-about', pending)).body);
      assert.equal(record?.schoolData.name.en, 'Long About School');
      assert.equal(preview.get('og:title'), 'Long About School | مدرسة طويلة');
    } finally {
      await pending.close();
    }
  });

  it('an institute without pictures has no image in its preview and no logo to serve', async () => {
    const preview = previewOf((await html('/institute/m-school-2')).body);
    assert.equal(preview.get('og:title'), 'm-school-2 name | اسم m-school-2');
    assert.equal(preview.has('og:image'), false);
    assert.equal((await server.app.inject({ url: '/institute/m-school-2/logo.png' })).statusCode, 404);
  });

  it(
    "answers an unknown or malformed id with the app's plain page, " +
      'and no logo, without asking the database for it',
    async () => {
      const asked = idsAsked();
      // The lengths sit just past limits: 65 is one more than an id may have, and 101 one more
      // than Fastify's default for a path parameter, where the route itself no longer matches. The
      // encoded slashes stay within one path segment, and %E2%80%AE is a right-to-left override.
      const malformed = [
        '%3Cscript%3E',
        'a.b',
        'x'.repeat(65),
        'x'.repeat(101),
        'x'.repeat(3000),
        '..%2F..%2Fetc%2Fpasswd',
        "a'b",
        '%E2%80%AEid',
        'm-school-1%20',
      ];
      for (const id of ['no-such-institute', ...malformed]) {
        for (const address of [`/institute/${id}`, `/institute/${id}/`]) {
          const response = await html(address);
          assert.equal(response.statusCode, 200, address);
          assert.equal(response.body, page, address);
        }
        const response = await html(`/institute/${id}`);
        assert.equal(response.headers['cache-control'], 'no-cache', id);
        const logo = await server.app.inject({ url: `/institute/${id}/logo.png` });
        assert.equal(logo.statusCode, 404, id);
        assert.notEqual(logo.headers['content-type'], 'image/png', id);
      }
      // The one well-formed id is looked up by several requests, hence the set. Its presence also
      // proves that the recording works, so the absence of the malformed ids means something.
      assert.deepEqual([...new Set(asked)], ['no-such-institute']);
      // Not a page request: as for any other missing file.
      assert.equal((await server.app.inject({ url: '/institute/a.b' })).statusCode, 404);
    },
  );

  describe('the page of a shortlist sent as a link', () => {
    it('names the institutes the directory holds, in both languages, escaped, at the address as sent', async () => {
      const response = await html('/compare?ids=long-about,hostile-2,no-such-institute');
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['cache-control'], 'no-cache');
      const preview = previewOf(response.body);
      // The unknown third id is left out of the names, yet og:url keeps it, because the address is
      // repeated as it was sent.
      const title = 'Compare: Long About School · <script>alert(1)</script> Academy | مقارنة: مدرسة طويلة · مدرسة 2';
      assert.equal(preview.get('og:title'), title);
      assert.equal(preview.get('twitter:title'), title);
      assert.equal(
        preview.get('og:description'),
        'Long About School | مدرسة طويلة; <script>alert(1)</script> Academy | مدرسة 2',
      );
      assert.equal(
        preview.get('og:url'),
        'http://directory.example:8100/compare?ids=long-about,hostile-2,no-such-institute',
      );
      assert.equal(preview.has('og:image'), false);
      assert.equal(response.body.match(/<script/g)?.length, 1);
      assert.equal(response.body.match(/<title>/g)?.length, 1);
      // Read from the raw body, since the decoded tags cannot show that the title element itself
      // is escaped.
      assert.match(response.body, /<title>Compare: Long About School · &lt;script&gt;/);
      const again = await server.app.inject({
        url: '/compare?ids=long-about,hostile-2,no-such-institute',
        headers: { accept: 'text/html', host: 'directory.example:8100', 'if-none-match': response.headers.etag },
      });
      assert.equal(again.statusCode, 304);
    });

    it("answers any other query with the app's plain page, asking the database nothing for ids of the wrong form", async () => {
      const asked = idsAsked();
      // These fail for different reasons: too few ids, a repeated one, an empty one after the
      // trailing comma, five where four is the most, characters outside the id pattern, and a
      // repeated key, which is parsed into an array instead of a string.
      const wrong = [
        '',
        '?ids=',
        '?ids=long-about',
        '?ids=long-about,long-about',
        '?ids=long-about,',
        '?ids=m-school-1,m-school-2,long-about,arabic-about,emoji-about',
        `?ids=${'m-school-1,'.repeat(2000)}m-school-2`,
        '?ids=long-about,a.b',
        '?ids=long-about,%3Cscript%3E',
        '?ids=long-about,%E2%80%AEid',
        '?ids=long-about&ids=m-school-1',
      ];
      for (const query of wrong) {
        const response = await html(`/compare${query}`);
        assert.equal(response.statusCode, 200, query);
        assert.equal(response.body, page, query);
      }
      assert.deepEqual(asked, []);
      assert.equal((await html('/compare?ids=no-such-institute,nor-this')).body, page);
      // Two well-formed ids are looked up once each, in the order of the address. As neither is
      // known, the plain page is sent.
      assert.deepEqual(asked, ['no-such-institute', 'nor-this']);
    });
  });
});
