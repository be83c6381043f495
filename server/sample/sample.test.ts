/*
 * Checks the generated sample directory as a whole: repeatability, validity as an import file,
 * counts, map positions, names, pictures, facts and awkward values. One sample from the default
 * seed is built while the module loads, and the tests read it without changing it. Several of them
 * search the about texts for exact phrases, so rewording the generator's sentences can fail a test
 * here although the data is still consistent.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { directoryProblems } from '../directory-file.ts';
import { REGIONS } from '../records.ts';
import { generateSample, SAMPLE_REGIONS } from './sample.ts';

const sample = await generateSample();
const institutes = sample.institutes;
/**
 * Centres carry one of two type words, so whatever is not one of the other three kinds counts as a
 * centre.
 */
const kindOf = (type: string) => (['school', 'college', 'university'].includes(type) ? type : 'centre');
const count = (test: (i: (typeof institutes)[number]) => boolean) => institutes.filter(test).length;
/**
 * Measures the decoded picture, since base64 text is about a third longer than the bytes it holds.
 */
const bytes = (base64: string) => Buffer.from(base64, 'base64').length;

describe('the sample directory', () => {
  it('comes out the same for the same seed, and differently for another', async () => {
    const hash = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex');
    // JSON keeps the order of arrays and members, so a mere reordering changes the hash as well.
    assert.equal(hash(await generateSample()), hash(sample));
    assert.notEqual(hash(await generateSample(7)), hash(sample));
  });

  it('is a valid import file', () => {
    assert.deepEqual([...directoryProblems(sample)], []);
  });

  it('has about 600 institutes of all four kinds, Muscat the largest with about 200 schools', () => {
    // The region table adds up to 595 institutes, among them 20 colleges, 12 universities and 200
    // schools in Muscat; the ranges leave room for small changes to it.
    assert.ok(institutes.length >= 550 && institutes.length <= 650, `${institutes.length} institutes`);
    const colleges = count((i) => i.schoolData.type.en === 'college');
    const universities = count((i) => i.schoolData.type.en === 'university');
    assert.ok(colleges >= 15 && colleges <= 25, `${colleges} colleges`);
    assert.ok(universities >= 10 && universities <= 15, `${universities} universities`);
    const muscatSchools = count((i) => i.region === 'muscat' && i.schoolData.type.en === 'school');
    assert.ok(muscatSchools >= 180 && muscatSchools <= 220, `${muscatSchools} schools in Muscat`);
    const perRegion = REGIONS.map((region) => count((i) => i.region === region));
    assert.equal(Math.max(...perRegion), perRegion[REGIONS.indexOf('muscat')]);
  });

  it('has schools and training centres in every governorate', () => {
    for (const region of REGIONS) {
      for (const kind of ['school', 'centre']) {
        assert.ok(
          count((i) => i.region === region && kindOf(i.schoolData.type.en) === kind) > 0,
          `${kind} in ${region}`,
        );
      }
    }
  });

  it('places every institute inside its governorate', () => {
    for (const { region, schoolData } of institutes) {
      const [south, west, north, east] = SAMPLE_REGIONS[region].box;
      // A missing address becomes NaN, which fails every comparison below, so it is reported and
      // not skipped.
      const lat = Number(schoolData.address[0]?.lat);
      const long = Number(schoolData.address[0]?.long);
      assert.ok(lat >= south && lat <= north && long >= west && long <= east, `${schoolData.name.en}: ${lat}, ${long}`);
    }
  });

  it('has unique names in both languages, in the words the name filter is tried with', () => {
    assert.equal(new Set(institutes.map((i) => i.schoolData.name.en)).size, institutes.length);
    assert.equal(new Set(institutes.map((i) => i.schoolData.name.ar)).size, institutes.length);
    const english = institutes.map((i) => i.schoolData.name.en).join('\n');
    const arabic = institutes.map((i) => i.schoolData.name.ar).join('\n');
    for (const word of ['School', 'College', 'Academy', 'Institute', 'University', 'Muscat'])
      assert.match(english, new RegExp(word));
    for (const word of ['مدرسة', 'كلية', 'جامعة', 'معهد']) assert.ok(arabic.includes(word), word);
    assert.ok(
      institutes.every((i) => /[\u0600-\u06ff]/.test(i.schoolData.name.ar)),
      'Arabic names in Arabic script',
    );
  });

  it('keeps pictures within their sizes and counts', () => {
    for (const { schoolData, news } of institutes) {
      const [logo, ...photos] = schoolData.gallery;
      assert.ok(logo !== undefined && bytes(logo) <= 8 * 1024, `${schoolData.name.en} logo`);
      assert.ok(photos.length <= 12 && photos.every((p) => bytes(p) <= 60 * 1024), `${schoolData.name.en} photos`);
      assert.ok(news.length <= 8);
    }
    assert.equal(
      new Set(institutes.map((i) => i.schoolData.gallery[0])).size,
      institutes.length,
      'a distinct logo each',
    );
    // The first gallery entry is the logo, so a length of 1 means no photos and more than 8 means
    // at least eight photos.
    assert.ok(
      institutes.some((i) => i.schoolData.gallery.length === 1) &&
        institutes.some((i) => i.schoolData.gallery.length > 8),
    );
    assert.ok(sample.news.length >= 12);
  });

  it('states the facts of every institute, of its kind', () => {
    for (const { schoolData } of institutes) {
      const school = schoolData.type.en === 'school';
      const stated = ['gender', 'fees', 'admission', 'checkedAt', ...(school ? ['curricula', 'grades'] : ['levels'])];
      // Comparing the list of absent facts with an empty one makes a failure show which facts are
      // missing.
      assert.deepEqual(
        stated.filter((fact) => !(fact in schoolData)),
        [],
        schoolData.name.en,
      );
    }
    const data = institutes.map((i) => i.schoolData);
    for (const [what, test] of [
      ['no opening date', (d: (typeof data)[number]) => d.admission?.opens === undefined],
      ['no closing date', (d: (typeof data)[number]) => d.admission?.closes === undefined],
      ['full', (d: (typeof data)[number]) => d.admission?.seats === 'full'],
      ['boys only', (d: (typeof data)[number]) => d.gender === 'boys'],
      ['taught apart', (d: (typeof data)[number]) => d.gender === 'separate'],
    ] as const)
      assert.ok(data.some(test), what);
  });

  it('says the same numbers in its English and Arabic about texts, and what its facts say', () => {
    // Sorting lets the two languages mention their numbers in a different order. They are compared
    // as text, so both must write them with the digits 0 to 9, which is what \d matches.
    const numbers = (text: string) => (text.match(/\d+/g) ?? []).sort();
    const disagreeing = institutes.filter(
      ({ schoolData: { about } }) => numbers(about.en).join() !== numbers(about.ar).join(),
    );
    assert.deepEqual(
      disagreeing.map((i) => i._id),
      [],
    );
    for (const { schoolData } of institutes) {
      const { about, grades, levels = [], gender, fees } = schoolData;
      const where = schoolData.name.en;
      // The grade code 'g9' becomes '9' and must appear as "to grade 9,". The comma keeps a grade
      // 1 from matching the text of grade 12.
      if (grades) assert.match(about.en, new RegExp(`to grade ${grades.to.slice(1)},`), where);
      if (gender === 'boys' || gender === 'girls') assert.match(about.en, new RegExp(`a school for ${gender}`), where);
      if (gender === 'separate') assert.match(about.en, /taught in separate classes/, where);
      // Checked both ways: the text may not promise a foundation year the levels lack, nor leave
      // out one they have.
      if (schoolData.type.en === 'college')
        assert.equal(about.en.includes('foundation year'), levels.includes('foundation'), where);
      // Checked one way only, because a transport fee may be listed without the about text
      // mentioning it.
      if (about.en.includes('Transport is available'))
        assert.ok(
          fees?.extras.some((extra) => extra.name.en === 'Transport'),
          where,
        );
    }
  });

  it('includes the awkward values the app must handle', () => {
    const data = institutes.map((i) => i.schoolData);
    // Each case needs just one institute that shows it. The first two are kept apart on purpose:
    // an empty string and an absent member are different inputs for a reader of the directory.
    const cases: [string, (d: (typeof data)[number]) => boolean][] = [
      ['an empty admission page', (d) => d.admission_url === ''],
      ['an absent admission page', (d) => d.admission_url === undefined],
      ['an empty fee page', (d) => d.fee_url === ''],
      ['an office list starting with ""', (d) => d.phoneNumber.office[0] === '' && d.phoneNumber.office.length > 1],
      ['an office list holding only ""', (d) => d.phoneNumber.office.length === 1 && d.phoneNumber.office[0] === ''],
      [
        'a number with spaces around it',
        (d) => [...d.phoneNumber.office, ...d.phoneNumber.mobile].some((n) => n !== n.trim() && n.trim() !== ''),
      ],
      ['no mobile numbers', (d) => d.phoneNumber.mobile.length === 0],
      ['an empty social link', (d) => d.fblink === ''],
      ['a social link of spaces only', (d) => d.twitterlink !== '' && d.twitterlink.trim() === ''],
      ['an empty contact address', (d) => d.contact_us_email === ''],
      ['a training centre that is not called "institute"', (d) => d.type.en === 'training centre'],
    ];
    for (const [what, test] of cases) assert.ok(data.some(test), what);
  });
});
