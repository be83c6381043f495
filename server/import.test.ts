/*
 * Tests the checking of directory files and the import command built on it, from single fields up
 * to a running server. Most cases take the valid fixture directory, break one thing in a copy and
 * compare the reported problems, each of which starts with the path of the faulty value. The first
 * group calls the checker directly on objects, the next two go through the file reader, which also
 * decodes pictures, and the last runs the command as a separate process against databases in a
 * temporary folder. There the tests look at exit code, output and the database itself, both after
 * refusals and after successful imports.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import sharp from 'sharp';
import { DirectoryFileError, directoryProblems, readDirectoryFile } from './directory-file.ts';
import { fixtureDirectory, news, picture, runCommand, startTestServer, temporaryFolder } from './fixture.ts';
import Database from 'better-sqlite3';
import { REGIONS, type Directory } from './records.ts';
import { PROJECT_ROOT } from './settings.ts';
import { DirectoryStore, writeDatabaseFile } from './store.ts';

/** A copy of the fixture directory with one change made to it. */
function changed(change: (directory: Directory & Record<string, unknown>) => void): unknown {
  // The clone keeps each change out of the object the fixture function returned. The result is
  // `unknown` because a change may leave something that is no longer a directory.
  const directory = structuredClone(fixtureDirectory());
  change(directory);
  return directory;
}

describe('directory file validation', () => {
  it('accepts a valid directory, with and without the facts', () => {
    assert.deepEqual([...directoryProblems(fixtureDirectory())], []);
    // All the facts go together because they refer to each other: fee bands left behind without
    // grades or levels would be reported.
    const bare = changed((d) => {
      for (const { schoolData } of d.institutes)
        for (const fact of ['curricula', 'grades', 'levels', 'gender', 'fees', 'admission', 'checkedAt'])
          delete (schoolData as Record<string, unknown>)[fact];
    });
    assert.deepEqual([...directoryProblems(bare)], []);
  });

  // Each case breaks one field; the report must name its place and what is wrong.
  const cases: [string, unknown, string][] = [
    ['not an object', [], '(the whole file): expected an object'],
    [
      'no institutes',
      changed((d) => {
        // TypeScript allows `delete` on optional properties only, hence the cast to `Partial`.
        delete (d as Partial<Directory>).institutes;
      }),
      'institutes: is missing',
    ],
    [
      'a number for a text',
      changed((d) => {
        // `Object.assign` gets a value of the wrong type past the compiler, which would refuse a
        // plain assignment.
        Object.assign(d.institutes[3].schoolData.name, { ar: 5 });
      }),
      'institutes[3].schoolData.name.ar: expected a text',
    ],
    [
      'a missing field',
      changed((d) => {
        delete (d.institutes[1].schoolData as Partial<Directory['institutes'][number]['schoolData']>).system;
      }),
      'institutes[1].schoolData.system: is missing',
    ],
    [
      'a misspelt field',
      changed((d) => {
        Object.assign(d.institutes[2].schoolData, { admision_url: '' });
      }),
      'institutes[2].schoolData.admision_url: is not a known field',
    ],
    [
      'a region in the wrong case',
      changed((d) => {
        // Region names are matched with their case, so `Muscat` is refused although `muscat` is in
        // the table.
        Object.assign(d.institutes[0], { region: 'Muscat' });
      }),
      'institutes[0].region: expected one of muscat, dakhilya',
    ],
    [
      'an id with a space',
      changed((d) => {
        d.institutes[4]._id = 'a b';
      }),
      'institutes[4]._id: expected 1 to 64 letters',
    ],
    [
      'a repeated id',
      changed((d) => {
        // The later record is the one reported, and the message points back to the first holder:
        // entry 5 names entry 2.
        d.institutes[5]._id = d.institutes[2]._id;
      }),
      'institutes[5]._id: "m-institute" is already the id of institutes[2]',
    ],
    [
      'no coordinates',
      changed((d) => {
        d.institutes[0].schoolData.address = [];
      }),
      'institutes[0].schoolData.address: expected at least 1 item',
    ],
    [
      'a latitude off the globe',
      changed((d) => {
        // Coordinates are texts in the file, so the range applies to the number the text stands
        // for: 95.1 is beyond 90.
        d.institutes[0].schoolData.address[0].lat = '95.1';
      }),
      'institutes[0].schoolData.address[0].lat: a latitude lies from -90 to 90',
    ],
    [
      'a picture with a data: prefix',
      changed((d) => {
        d.institutes[0].schoolData.gallery[0] = `data:image/png;base64,${d.institutes[0].schoolData.gallery[0]}`;
      }),
      'institutes[0].schoolData.gallery[0]: expected base64 text of a PNG file',
    ],
    [
      'a website that is not http',
      changed((d) => {
        d.institutes[0].schoolData.website = ['javascript:alert(1)'];
      }),
      'institutes[0].schoolData.website[0]: expected an http or https address',
    ],
    [
      'a date in the wrong order',
      changed((d) => {
        d.news[0].news_date = '2024-05-01';
      }),
      'news[0].news_date: expected a date as DD-MM-YYYY',
    ],
    [
      'a day that does not exist',
      changed((d) => {
        // This text has the right form, DD-MM-YYYY, but February 2024 has 29 days. Form and
        // calendar are reported with different messages, so both need a case.
        d.news[1].news_date = '31-02-2024';
      }),
      'news[1].news_date: not a real day',
    ],
    [
      'a creation time that does not exist',
      changed((d) => {
        d.institutes[0].news[0] = news('x', '2024-02-30T10:00:00Z');
      }),
      'institutes[0].news[0].createdAt: not a real date and time',
    ],
  ];
  // Facts: m-school-1 (institutes[0]) states grades kg1–g12 and its fees; college-1 (institutes[6]) its levels.
  type Facts = Directory['institutes'][number]['schoolData'];
  // The merge is shallow: a given `fees` or `admission` replaces the whole object, and a fact
  // given as `undefined` must count as not stated. An index without an institute makes
  // `Object.assign` throw instead of leaving a case that changes nothing.
  const withFacts = (index: number, facts: Record<string, unknown>) =>
    changed((d) => Object.assign(d.institutes[index]?.schoolData as Facts, facts));
  const school = fixtureDirectory().institutes[0]?.schoolData as Facts;
  // Changes one part of the fees and keeps the others, so a case such as the wrong currency still
  // has valid bands and a valid year.
  const schoolFees = (change: Record<string, unknown>) => ({ fees: { ...school.fees, ...change } });
  // Replaces all bands with a single one, which makes it `bands[0]` in the expected message. The
  // tuition defaults to a valid 100, so only the range can be wrong unless a case passes its own
  // amount.
  const band = (from: string, to: string, tuition: unknown = 100) => schoolFees({ bands: [{ from, to, tuition }] });
  // The third item is the beginning of the expected problem, not its full text. Some cases need a
  // second change to isolate their rule: the reversed grades drop the fees, whose bands would
  // otherwise be measured against a reversed range. A band must lie wholly within the grades: with
  // kg1–g6 taught, g5–g8 is refused because g8 is past the end, though g5 is not. The year
  // 2026/2028 has the right form but fails because its years are two apart.
  const factCases: [string, unknown, string][] = [
    [
      'a curriculum outside the table',
      withFacts(0, { curricula: ['british', 'montessori'] }),
      'institutes[0].schoolData.curricula[1]: expected one of omani, british,',
    ],
    [
      'an empty list of curricula',
      withFacts(0, { curricula: [] }),
      'institutes[0].schoolData.curricula: expected at least 1',
    ],
    [
      'a grade outside the scale',
      withFacts(0, { grades: { from: 'kg1', to: 'g13' } }),
      'institutes[0].schoolData.grades.to: expected one of',
    ],
    [
      'grades the wrong way round',
      withFacts(0, { grades: { from: 'g6', to: 'g1' }, fees: undefined }),
      'institutes[0].schoolData.grades.to: comes before',
    ],
    [
      'a gender outside the table',
      withFacts(0, { gender: 'coed' }),
      'institutes[0].schoolData.gender: expected one of mixed',
    ],
    [
      'a negative tuition',
      withFacts(0, band('kg1', 'g1', -5)),
      'institutes[0].schoolData.fees.bands[0].tuition: expected an amount',
    ],
    [
      'a tuition as text',
      withFacts(0, band('kg1', 'g1', '1200')),
      'institutes[0].schoolData.fees.bands[0].tuition: expected an amount',
    ],
    [
      'a negative extra',
      withFacts(0, schoolFees({ extras: [{ name: { en: 'Books', ar: 'الكتب' }, amount: -1 }] })),
      'institutes[0].schoolData.fees.extras[0].amount: expected an amount',
    ],
    [
      'another currency',
      withFacts(0, schoolFees({ currency: 'USD' })),
      'institutes[0].schoolData.fees.currency: expected one of OMR',
    ],
    [
      'a year in another form',
      withFacts(0, schoolFees({ year: '2026-27' })),
      'institutes[0].schoolData.fees.year: expected an academic year',
    ],
    [
      'a year of years apart',
      withFacts(0, schoolFees({ year: '2026/2028' })),
      'institutes[0].schoolData.fees.year: expected two consecutive',
    ],
    [
      'fees without bands',
      withFacts(0, schoolFees({ bands: [] })),
      'institutes[0].schoolData.fees.bands: expected at least 1',
    ],
    [
      'a band the wrong way round',
      withFacts(0, band('g3', 'g1')),
      'institutes[0].schoolData.fees.bands[0].to: comes before from',
    ],
    [
      'a band past the grades taught',
      withFacts(0, { grades: { from: 'kg1', to: 'g6' }, ...band('g5', 'g8') }),
      "institutes[0].schoolData.fees.bands[0]: g5–g8 lies outside the institute's grades kg1–g6",
    ],
    [
      'a band of grades where none are stated',
      withFacts(0, { grades: undefined }),
      'institutes[0].schoolData.fees.bands[0]: the institute states no grades',
    ],
    [
      'a band of a grade and a level',
      withFacts(0, band('g10', 'diploma')),
      'institutes[0].schoolData.fees.bands[0]: from and to must both be grades or both be levels',
    ],
    [
      'a band of a level not taught',
      withFacts(6, {
        fees: {
          ...fixtureDirectory().institutes[6]?.schoolData.fees,
          bands: [{ from: 'diploma', to: 'master', tuition: 1 }],
        },
      }),
      'institutes[6].schoolData.fees.bands[0]: diploma–master is not among the levels',
    ],
    [
      'a level outside the table',
      withFacts(6, { levels: ['bachelor', 'phd'] }),
      'institutes[6].schoolData.levels[1]: expected one of certificate',
    ],
    [
      'a date in another form',
      withFacts(0, { admission: { opens: '15-01-2026' } }),
      'institutes[0].schoolData.admission.opens: expected an ISO date',
    ],
    [
      'a date that is no day',
      withFacts(0, { checkedAt: '2026-02-30' }),
      'institutes[0].schoolData.checkedAt: not a real day',
    ],
    [
      'closing before opening',
      withFacts(0, { admission: { opens: '2026-03-01', closes: '2026-02-28' } }),
      'institutes[0].schoolData.admission.closes: comes before admission.opens',
    ],
    [
      'seats outside the table',
      withFacts(0, { admission: { seats: 'closed' } }),
      'institutes[0].schoolData.admission.seats: expected one of open, waiting_list, full',
    ],
    [
      'a fact misspelt',
      withFacts(0, { curriculum: ['british'] }),
      'institutes[0].schoolData.curriculum: is not a known field',
    ],
  ];
  // This has to come before the loop at the end of the group, which registers one test per entry
  // while the group is being set up.
  cases.push(
    ...factCases.map(([what, file, expected]): [string, unknown, string] => [`facts: ${what}`, file, expected]),
  );

  // Every text has a length limit; one character past it is refused, naming the limit.
  const tooLong = (limit: number) => 'x'.repeat(limit + 1);
  const lengthCases: [string, (d: Directory) => void, string][] = [
    ['a name', (d) => (d.institutes[0].schoolData.name.ar = tooLong(200)), 'institutes[0].schoolData.name.ar'],
    [
      'an about text',
      (d) => (d.institutes[1].schoolData.about.en = tooLong(10_000)),
      'institutes[1].schoolData.about.en',
    ],
    [
      'an address',
      (d) => (d.institutes[2].schoolData.complete_address.en = tooLong(500)),
      'institutes[2].schoolData.complete_address.en',
    ],
    ['a kind', (d) => (d.institutes[0].schoolData.type.en = tooLong(100)), 'institutes[0].schoolData.type.en'],
    ['a system', (d) => (d.institutes[0].schoolData.system = tooLong(200)), 'institutes[0].schoolData.system'],
    [
      'a phone number',
      (d) => (d.institutes[0].schoolData.phoneNumber.mobile = [tooLong(40)]),
      'institutes[0].schoolData.phoneNumber.mobile[0]',
    ],
    [
      'an e-mail address',
      (d) => (d.institutes[0].schoolData.contact_us_email = `a@${tooLong(252)}`),
      'institutes[0].schoolData.contact_us_email',
    ],
    [
      'a website',
      (d) => (d.institutes[0].schoolData.website = [`https://${tooLong(1992)}`]),
      'institutes[0].schoolData.website[0]',
    ],
    [
      'a social link',
      (d) => (d.institutes[0].schoolData.fblink = `https://${tooLong(1992)}`),
      'institutes[0].schoolData.fblink',
    ],
    ['a news title', (d) => (d.news[0].titleAR = tooLong(300)), 'news[0].titleAR'],
    ['a news body', (d) => (d.institutes[0].news[0].body = tooLong(20_000)), 'institutes[0].news[0].body'],
  ];
  it('refuses every text longer than its limit, naming the limit', () => {
    for (const [what, change, place] of lengthCases) {
      const problems = [...directoryProblems(changed(change))];
      // Exactly one problem is allowed, so a text that is too long must not also be reported for
      // its form.
      assert.equal(problems.length, 1, `${what}: ${problems.join('; ')}`);
      // The place is escaped before it goes into the pattern, since brackets and dots have a
      // meaning there: `news[0].titleAR` becomes `news\[0\]\.titleAR`. The numbers may hold
      // thousands separators.
      assert.match(
        problems[0] ?? '',
        new RegExp(`^${place.replace(/[.[\]]/g, '\\$&')}: a text of [\\d,]+ characters; at most [\\d,]+$`),
        what,
      );
    }
    // Texts of exactly 200 and 10,000 characters pass, so the limits are inclusive.
    const atTheLimit = changed((d) => {
      d.institutes[0].schoolData.name.en = 'x'.repeat(200);
      d.institutes[0].schoolData.about.ar = 'x'.repeat(10_000);
    });
    assert.deepEqual([...directoryProblems(atTheLimit)], []);
  });

  it('reports the problems of every kind in one run', () => {
    const file = changed((d) => {
      Object.assign(d.institutes[3].schoolData.name, { ar: 5 });
      d.institutes[5]._id = d.institutes[2]._id;
      // A text that reads as a number but lies one degree past the range, so it is the range that
      // refuses it and not the type.
      d.institutes[6].schoolData.address[0].long = '181';
      d.news[1].news_date = '31-02-2024';
      // A record the schema refuses still has its id compared with the others.
      delete (d.institutes[7].schoolData as Partial<Directory['institutes'][number]['schoolData']>).system;
      d.institutes[7]._id = d.institutes[0]._id;
    });
    // The problems are sorted because this test sets no order between kinds of checks. The
    // expected list has to be in the same plain string order, where `_id` comes before
    // `schoolData`.
    assert.deepEqual([...directoryProblems(file)].sort(), [
      'institutes[3].schoolData.name.ar: expected a text',
      'institutes[5]._id: "m-institute" is already the id of institutes[2]',
      'institutes[6].schoolData.address[0].long: a longitude lies from -180 to 180',
      'institutes[7]._id: "m-school-1" is already the id of institutes[0]',
      'institutes[7].schoolData.system: is missing',
      'news[1].news_date: not a real day',
    ]);
  });

  it('takes http and https addresses whatever the case of their scheme', () => {
    // The scheme of a web address has no significant case. The third value also has spaces around
    // it, which are accepted as well.
    const file = changed((d) => {
      d.institutes[0].schoolData.website = ['HTTPS://PALM.EXAMPLE/'];
      d.institutes[0].schoolData.admission_url = 'Https://palm.example/apply';
      d.institutes[0].schoolData.fblink = ' HTTP://facebook.example/palm ';
    });
    assert.deepEqual([...directoryProblems(file)], []);
  });

  for (const [what, file, expected] of cases) {
    it(`reports ${what}`, () => {
      // The expected text only has to begin one of the problems, so a change that causes further
      // problems does not fail its case.
      const problems = [...directoryProblems(file)];
      assert.ok(
        problems.some((problem) => problem.startsWith(expected)),
        `${problems.join('\n')}\nshould hold: ${expected}`,
      );
    });
  }
});

describe('reading a directory file', () => {
  const folder = temporaryFolder('file');
  after(() => folder.remove());
  const fileOf = (name: string, content: string | Buffer) => {
    const path = join(folder.path, name);
    writeFileSync(path, content);
    return path;
  };

  it('reads a file that starts with a UTF-8 byte-order mark', async () => {
    // The three bytes are U+FEFF in UTF-8. `JSON.parse` refuses that character at the start of a
    // text, so it has to be gone before parsing.
    const path = fileOf(
      'bom.json',
      Buffer.concat([Buffer.of(0xef, 0xbb, 0xbf), Buffer.from(JSON.stringify(fixtureDirectory()))]),
    );
    assert.equal((await readDirectoryFile(path)).institutes.length, fixtureDirectory().institutes.length);
  });

  it('stops checking once the report is full, however many entries are wrong', async () => {
    // Each empty entry lacks four required fields, so checking to the end would find four million
    // problems.
    const path = fileOf('empty-entries.json', `{"institutes":[${Array(1_000_000).fill('{}').join(',')}],"news":[]}`);
    await assert.rejects(readDirectoryFile(path), (error: unknown) => {
      assert.ok(error instanceof DirectoryFileError);
      // The message is a heading followed by one problem per line, each indented by two spaces;
      // splitting on the line break with its indent separates them.
      const [heading, ...lines] = error.message.split('\n  ');
      assert.match(heading ?? '', /is not a valid directory file/);
      assert.deepEqual(lines.slice(0, 4), [
        'institutes[0]._id: is missing',
        'institutes[0].region: is missing',
        'institutes[0].schoolData: is missing',
        'institutes[0].news: is missing',
      ]);
      // Ten problems and the closing notice: four for each of the first two entries and two of the
      // third.
      assert.equal(lines.length, 11);
      assert.equal(lines.at(-1), '... and more, not checked further');
      return true;
    });
  });

  it('decodes every picture, and names each one that is not a readable PNG file', async () => {
    // A valid picture to damage in two ways. Its first 16 bytes are the PNG signature and the
    // length and type of the first chunk, so the garbage after them shows up only on decoding. The
    // other copy loses 20 bytes at its end: the closing IEND chunk takes 12, so the cut reaches
    // into the chunk before it.
    const whole = Buffer.from(picture(10), 'base64');
    const file = changed((d) => {
      // PNG's first bytes, then garbage.
      d.institutes[0].schoolData.gallery[1] = Buffer.concat([
        whole.subarray(0, 16),
        Buffer.from('not a picture at all, only text'),
      ]).toString('base64');
      d.institutes[1].news = [
        { ...news('cut', '2024-01-01T00:00:00Z'), image: whole.subarray(0, whole.length - 20).toString('base64') },
      ];
      // Another picture, but an intact one: it must not appear in the report.
      d.news[2].image = picture(99);
    });
    await assert.rejects(readDirectoryFile(fileOf('pictures.json', JSON.stringify(file))), (error: unknown) => {
      assert.ok(error instanceof DirectoryFileError);
      // Dropping the heading leaves the complete list, so a wrongly reported picture would fail
      // the test as well.
      assert.deepEqual(error.message.split('\n  ').slice(1), [
        'institutes[0].schoolData.gallery[1]: not a readable PNG picture',
        'institutes[1].news[0].image: not a readable PNG picture',
      ]);
      return true;
    });
  });
});

describe('the size of pictures', () => {
  const folder = temporaryFolder('sizes');
  after(() => folder.remove());
  /** A two-colour PNG of any size is a small file, however many pixels it has. */
  const blank = async (width: number, height: number) =>
    (
      await sharp({ create: { width, height, channels: 3, background: '#808080' } })
        .png({ palette: true, colours: 2 })
        .toBuffer()
    ).toString('base64');

  it('refuses pictures above 4,096 px on a side or 16 megapixels, naming their place', async () => {
    // Each size tests one limit. 5,000 and 4,097 exceed 4,096 on one side. 4,000 × 4,001 keeps
    // both sides within it but has 16,004,000 pixels. 4,096 × 3,906 has the longest side allowed
    // and 15,998,976 pixels, so it must pass.
    const [wide, tall, large, largest] = await Promise.all([
      blank(5000, 10),
      blank(10, 4097),
      blank(4000, 4001),
      blank(4096, 3906),
    ]);
    const file = changed((d) => {
      d.institutes[0].schoolData.gallery[0] = wide;
      // The accepted picture sits beside a refused one, so the report has to tell the two gallery
      // positions apart.
      d.institutes[0].schoolData.gallery[1] = largest;
      d.institutes[1].schoolData.gallery = [tall];
      d.news[0].image = large;
    });
    const path = join(folder.path, 'sizes.json');
    writeFileSync(path, JSON.stringify(file));
    await assert.rejects(readDirectoryFile(path), (error: unknown) => {
      assert.ok(error instanceof DirectoryFileError);
      // Not sorted here: the report has to follow the order of the file, institutes first and then
      // the general news.
      assert.deepEqual(error.message.split('\n  ').slice(1), [
        'institutes[0].schoolData.gallery[0]: a picture of 5,000 × 10 pixels; ' +
          'at most 4,096 on a side and 16 megapixels',
        'institutes[1].schoolData.gallery[0]: a picture of 10 × 4,097 pixels; ' +
          'at most 4,096 on a side and 16 megapixels',
        'news[0].image: a picture of 4,000 × 4,001 pixels; at most 4,096 on a side and 16 megapixels',
      ]);
      return true;
    });
  });
});

interface Run {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

async function runImport(file: string, database: string): Promise<Run> {
  const { code, stdout, stderr } = await runCommand('server/import.ts', [file], { DATABASE: database }).exit;
  // `code` is null when a signal ended the process; counting that as 1 keeps it from passing for a
  // success.
  return { code: code ?? 1, stdout, stderr };
}

describe('the import command', () => {
  const folder = temporaryFolder('import');
  const dir = folder.path;
  after(() => folder.remove());
  // A string is written as it stands, which allows broken JSON; anything else is serialised first.
  const fileOf = (name: string, content: unknown) => {
    const path = join(dir, name);
    writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
    return path;
  };
  // Takes in the names of the files as well as the bytes of the database, so a lock, log or
  // temporary file left beside it is noticed when its name starts with `directory`. Input files
  // must therefore be named differently or exist before the first fingerprint. The names are
  // sorted because the listing has no guaranteed order.
  const fingerprint = (database: string) => ({
    files: readdirSync(dir)
      .filter((name) => name.startsWith('directory'))
      .sort(),
    hash: createHash('sha256').update(readFileSync(database)).digest('hex'),
  });

  it('leaves the database byte for byte as it was when the file is bad', async () => {
    const database = join(dir, 'directory-bad.sqlite');
    writeDatabaseFile(database, fixtureDirectory());
    const before = fingerprint(database);
    const cases: [string, string | unknown, RegExp][] = [
      [
        'invalid.json',
        changed((d) => {
          Object.assign(d.institutes[1].schoolData.name, { ar: null });
        }),
        /institutes\[1\]\.schoolData\.name\.ar: expected a text/,
      ],
      ['broken.json', '{"institutes": [', /cannot read .*broken\.json: .*JSON/],
      ['missing.json', undefined, /cannot read .*missing\.json/],
    ];
    // One after another: a second import into the same file is refused while the first holds its lock.
    for (const [name, content, message] of cases) {
      // Content of `undefined` means that the file is not written at all, so the command gets a
      // path to nothing.
      const run = await runImport(content === undefined ? join(dir, name) : fileOf(name, content), database);
      assert.equal(run.code, 1, name);
      assert.match(run.stderr, message, name);
      // Lines of a stack trace are indented and start with `at`. A bad file has to end in a
      // message for the user instead.
      assert.doesNotMatch(run.stderr, /\n\s+at /, `${name}: no stack trace`);
      assert.deepEqual(fingerprint(database), before, name);
    }
  });

  it('refuses a database file that is not a directory database', async () => {
    const database = fileOf('directory-garbage.sqlite', 'this is not a database, just text that is long enough');
    const run = await runImport(fileOf('good.json', fixtureDirectory()), database);
    assert.equal(run.code, 1);
    // The pattern is anchored at both ends, so this one line must be all that the command prints
    // to stderr.
    assert.match(
      run.stderr,
      /^import: cannot read the database file .*directory-garbage\.sqlite: file is not a database\n$/,
    );
  });

  it(
    'loads a database an earlier import wrote, ' + 'as that import checked it, and a running server answers it',
    async () => {
      const server = await startTestServer({ versionCheckMs: 20 });
      try {
        // Fetched before the import, as the answer that the later one has to differ from.
        const before = await server.app.inject({ url: '/api/college' });
        const replacement = changed((d) => {
          // One college goes, which leaves `college-1` alone in the list. The reversed news gives
          // the import an order that differs from the fixture's, so keeping the order is tested
          // too.
          d.institutes = d.institutes.filter((i) => i._id !== 'college-2');
          d.institutes[0].news.reverse();
        }) as Directory;
        const staging = join(dir, 'staging.sqlite');
        // The data passes through two imports: from JSON into the staging database, then from
        // there into the database the server has open.
        assert.equal((await runImport(fileOf('staging.json', replacement), staging)).code, 0);
        const run = await runImport(staging, server.database);
        assert.equal(run.code, 0, run.stderr);
        assert.match(run.stdout, /Imported 8 institutes/);
        const after = await server.changedAnswer('/api/college', before);
        assert.deepEqual(
          after.json<{ _id: string }[]>().map((i) => i._id),
          ['college-1'],
        );
        // Reads the target directly, since the colleges the server lists are only part of what was
        // imported.
        const reader = DirectoryStore.open(server.database);
        assert.deepEqual(
          reader.directory(),
          replacement,
          'every record, picture and news item, in the order of the file',
        );
        reader.close();
      } finally {
        await server.close();
      }
    },
  );

  it('checks a database file as it checks a JSON file, and leaves the target as it was when it fails', async () => {
    const database = join(dir, 'directory-checked.sqlite');
    writeDatabaseFile(database, fixtureDirectory());
    const before = fingerprint(database);
    // Written by hand, not by an import: nothing in it was checked.
    const crafted = join(dir, 'crafted.sqlite');
    // Four institutes with one fault each: id, picture, region and a missing name. The cast only
    // satisfies the parameter type of `writeDatabaseFile`.
    const bad = changed((d) => {
      d.institutes[0]._id = '../../x y<script>';
      d.institutes[1].schoolData.gallery = ['iVBORw0KGgo not base64 at all'];
      Object.assign(d.institutes[2], { region: 'atlantis' });
      delete (d.institutes[3].schoolData as Partial<Directory['institutes'][number]['schoolData']>).name;
    }) as Directory;
    writeDatabaseFile(crafted, bad);
    const run = await runImport(crafted, database);
    assert.equal(run.code, 1, run.stdout);
    // The same paths and messages as for a JSON file, in the order of the records; `slice(1)`
    // drops the heading.
    assert.deepEqual(run.stderr.trim().split('\n  ').slice(1), [
      'institutes[0]._id: expected 1 to 64 letters, digits, "_" or "-"',
      'institutes[1].schoolData.gallery[0]: expected base64 text of a PNG file, without a "data:" prefix',
      `institutes[2].region: expected one of ${REGIONS.join(', ')}`,
      'institutes[3].schoolData.name: is missing',
    ]);
    assert.deepEqual(fingerprint(database), before);

    // A record that is not even JSON.
    const raw = new Database(crafted);
    // A lone brace is unfinished JSON, so the import fails while reading the record, before its
    // fields can be checked. That gives a different message from the faults above.
    raw.prepare("UPDATE institute SET school_data = '{' WHERE position = 1").run();
    raw.close();
    const unreadable = await runImport(crafted, database);
    assert.equal(unreadable.code, 1);
    assert.match(unreadable.stderr, /^import: cannot read the directory in .*crafted\.sqlite: .*JSON/);
    assert.deepEqual(fingerprint(database), before);
  });

  // The command under a terminal: `script` gives it one (util-linux, on every Debian machine).
  const hasScript = spawnSync('script', ['--version']).status === 0;
  it('shows its progress on a terminal and erases it, and a pipe gets only the result', async (t) => {
    const file = fileOf('progress.json', fixtureDirectory());
    const piped = await runImport(file, join(dir, 'directory-piped.sqlite'));
    assert.equal(piped.code, 0, piped.stderr);
    // Progress must stay out of a pipe altogether, or a script that collects stderr would take it
    // for an error.
    assert.equal(piped.stderr, '');
    assert.match(piped.stdout, /^Imported \d+ institutes .*\.\n$/);

    // The piped half has been checked by now; only the terminal half is skipped.
    if (!hasScript) return t.skip('no `script` command to give the import a terminal');
    // `script` hands its command to a shell as one string, so each word is quoted. This holds as
    // long as no word contains a single quote itself.
    const command = [process.execPath, '--import', 'tsx', 'server/import.ts', file].map((word) => `'${word}'`);
    // With `--return`, `script` ends with the exit status of the command, which gives the status
    // check below its meaning. The recording it would otherwise keep goes to `/dev/null`.
    const terminal = spawnSync('script', ['--quiet', '--return', '--command', command.join(' '), '/dev/null'], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, DATABASE: join(dir, 'directory-terminal.sqlite') },
      encoding: 'utf8',
    });
    assert.equal(terminal.status, 0, terminal.stdout);
    const { institutes, news: general } = fixtureDirectory();
    // Counts every gallery picture and one picture for each news item, starting from the general
    // news. With 3 general items and one institute that has 2 pictures and 1 item, the total would
    // be 6.
    const pictures = institutes.reduce((sum, i) => sum + i.schoolData.gallery.length + i.news.length, general.length);
    // A carriage return followed by `ESC[K` goes back to the start of the line and erases it.
    // Splitting there gives one piece per message shown; the first piece is whatever came before
    // the first erasure, so the messages start at index 1.
    const shown = terminal.stdout.split('\r\x1b[K');
    assert.deepEqual(shown.slice(1, 4), [
      `Reading ${file}`,
      'Checking the records',
      `Checking the pictures 1 of ${pictures}`,
    ]);
    // Only the last count is looked for, not each step on the way to it.
    assert.ok(shown.includes(`Checking the pictures ${pictures} of ${pictures}`), terminal.stdout);
    assert.ok(shown.includes(`Writing the institutes ${institutes.length} of ${institutes.length}`), terminal.stdout);
    // Erased before the result, which stands alone on its line.
    assert.match(shown.at(-1)!, /^Imported \d+ institutes .*\.\r?\n$/);
  });

  it('replaces the whole content, and a running server answers the new data', async () => {
    const server = await startTestServer({ versionCheckMs: 20 });
    try {
      const before = await server.app.inject({ url: '/api/map' });
      const replacement = changed((d) => {
        // Keeps two schools and no general news, so anything else that still turns up afterwards
        // must come from the old content.
        d.institutes = d.institutes.slice(0, 2);
        d.institutes[0].schoolData.name.en = 'Imported School';
        d.news = [];
      }) as Directory;
      const run = await runImport(fileOf('replacement.json', replacement), server.database);
      assert.equal(run.code, 0, run.stderr);
      assert.match(run.stdout, /Imported 2 institutes/);

      // The map is awaited first because the server picks up the new database some time after the
      // import; the requests that follow rely on it having done so.
      const after = await server.changedAnswer('/api/map', before);
      const map = after.json<{ _id: string; schoolData: { name: { en: string } } }[]>();
      assert.deepEqual(
        map.map((i) => i._id),
        ['m-school-1', 'm-school-2'],
      );
      assert.equal(map[0]?.schoolData.name.en, 'Imported School');
      assert.deepEqual((await server.app.inject({ url: '/api/news' })).json(), []);
      assert.deepEqual(
        (await server.app.inject({ url: '/api/institute?id=college-1' })).json(),
        [],
        'old records are gone',
      );
      // The file itself is read as well, so the result does not rest on the server's answers
      // alone.
      const reader = DirectoryStore.open(server.database);
      assert.equal(reader.snapshot().institutes.length, 2);
      reader.close();
    } finally {
      // Runs after a failed assertion too, which would otherwise leave the server open.
      await server.close();
    }
  });
});
