/*
 * Runs a record draft against a fake API and checks what it sends and what it holds after each
 * kind of answer. Each test makes its own draft through one helper, which queues the answers to
 * its saves and keeps the bodies sent. The tests load first, then change the part or leave it,
 * then save, because a save before loading has no content and sends nothing. Between them they
 * cover a plain save, conflicts with and without a merge, refused problems, a record not there yet
 * and an ended session.
 */
import { TestBed } from '@angular/core/testing';

import { ApiError, ConsoleApi } from './console-api';
import { type DraftPart, RecordDraft, type RevisionOf } from './record-draft';

/**
 * The gallery is the part the page edits; `about` stands for the rest of the record, which a save
 * must carry along.
 */
interface Entry {
  readonly about: string;
  readonly gallery: readonly string[];
}

/**
 * The id matters most: a save sends the head's id as `basedOn`, so a draft read at revision 3 must
 * send 3.
 */
const revision = (id: number, content: Entry): RevisionOf<Entry> => ({
  id,
  basedOn: id - 1,
  author: 'someone@school.example',
  createdAt: '2027-01-03T05:00:00.000Z',
  state: 'draft',
  note: '',
  content,
});

const galleryPart = {
  read: (entry: Entry) => entry.gallery,
  // Copies the entry instead of changing it: the draft compares its content with the revision
  // read, and the tests share that revision.
  put: (entry: Entry, gallery: readonly string[]) => ({ ...entry, gallery }),
  // Matches items such as `gallery[1]`; a problem with any other path lands in `unplaced`.
  shows: (path: string) => path.startsWith('gallery['),
};

/** A draft over a fake API that answers `read` (or refuses it) and then each save with the next of `answers`. */
function draftOver(
  read: RevisionOf<Entry> | ApiError,
  answers: (RevisionOf<Entry> | ApiError)[],
  part: DraftPart<Entry, readonly string[]> = galleryPart,
) {
  const sent: { basedOn: number | null; content: Entry }[] = [];
  const api = {
    get: () => (read instanceof ApiError ? Promise.reject(read) : Promise.resolve({ head: read })),
    send: (_method: string, _path: string, body: { basedOn: number | null; content: Entry }) => {
      // Cloned so that the record shows the body as it was when sent, whatever happens to the
      // object later.
      sent.push(structuredClone(body));
      // Answers are used up in order, whatever the method or path, so a test lists one for each
      // send it causes.
      const answer = answers.shift();
      return answer instanceof ApiError ? Promise.reject(answer) : Promise.resolve({ revision: answer });
    },
  };
  TestBed.configureTestingModule({ providers: [{ provide: ConsoleApi, useValue: api }] });
  // The draft injects the API, the document and its DestroyRef while being built, so the provider
  // must be set first and the constructor run in an injection context.
  const draft = TestBed.runInInjectionContext(() => new RecordDraft(() => 'institutes/m-school-1', part));
  return { draft, sent };
}

describe('a record’s part saved as a draft', () => {
  const read = revision(3, { about: 'As imported', gallery: ['logo', 'hall'] });

  it('saves the whole record with the part changed, based on the revision read', async () => {
    const { draft, sent } = draftOver(read, [revision(4, { about: 'As imported', gallery: ['hall', 'logo'] })]);
    await draft.load();
    expect(draft.unsaved()).toBe(false);
    draft.change(['hall', 'logo']);
    expect(draft.unsaved()).toBe(true);
    await draft.save();
    expect(sent).toEqual([{ basedOn: 3, content: { about: 'As imported', gallery: ['hall', 'logo'] } }]);
    // The saved revision becomes the base and its content equals the page's, so no difference is
    // left.
    expect([draft.outcome(), draft.unsaved()]).toEqual(['saved', false]);
  });

  it('after someone else saved first, keeps their other changes and this page’s part, and saves on theirs', async () => {
    const theirs = revision(5, { about: 'Changed by the ministry', gallery: ['logo'] });
    // A draft reads the other person's revision from the `theirs` detail of a 409.
    const refused = new ApiError(409, 'newer', { yours: {}, theirs });
    const { draft, sent } = draftOver(read, [refused, revision(6, theirs.content)]);
    await draft.load();
    draft.change(['crest', 'logo', 'hall']);
    await draft.save();
    expect(draft.outcome()).toBe('conflict_kept');
    // The gallery changed from what was read and this part has no merge, so it goes whole onto
    // their record, while `about` comes from theirs.
    expect(draft.whole()).toEqual({ about: 'Changed by the ministry', gallery: ['crest', 'logo', 'hall'] });
    // `one` is their value and `other` is what the next save will send.
    expect(draft.conflict()).toEqual([{ path: 'gallery', one: ['logo'], other: ['crest', 'logo', 'hall'] }]);
    expect(draft.unsaved()).toBe(true);
    await draft.save();
    expect(sent[1]).toEqual({ basedOn: 5, content: draft.whole() });
  });

  it('takes theirs whole when this page changed nothing of its part', async () => {
    const theirs = revision(5, { about: 'Changed by the ministry', gallery: ['logo'] });
    const { draft } = draftOver(read, [new ApiError(409, 'newer', { yours: {}, theirs })]);
    await draft.load();
    // Saving without a change still sends the record, which is how the conflict comes up. The part
    // equals the one read, so nothing is put on top of theirs.
    await draft.save();
    expect(draft.whole()).toEqual(theirs.content);
    expect(draft.unsaved()).toBe(false);
  });

  it('keeps the part and marks the server’s problems when a save is refused', async () => {
    const problems = [
      'gallery[1]: expected base64 text of a PNG file, without a "data:" prefix',
      'about: expected a text',
    ];
    const { draft } = draftOver(read, [new ApiError(400, 'Refused', { problems })]);
    await draft.load();
    draft.change(['logo', 'not a picture']);
    await draft.save();
    expect(draft.outcome()).toBe('refused');
    expect(draft.problems().get('gallery[1]')).toMatch(/PNG/);
    // What the page has no place for is listed as it is.
    expect(draft.unplaced()).toEqual([['about', 'expected a text']]);
    expect([draft.part(), draft.unsaved()]).toEqual([['logo', 'not a picture'], true]);
  });

  it('makes this page’s changes again on theirs where its part says how', async () => {
    const theirs = revision(5, { about: 'Changed by the ministry', gallery: ['logo', 'hall', 'pool'] });
    // Their pictures stay, and this page's new ones follow them.
    const merge = (before: readonly string[], mine: readonly string[], their: readonly string[]) => [
      ...their,
      ...mine.filter((picture) => !before.includes(picture)),
    ];
    // Before is logo, hall; mine adds crest; theirs adds pool. Their three stay in order and
    // crest, the one picture not in before, is appended.
    const { draft } = draftOver(read, [new ApiError(409, 'newer', { yours: {}, theirs })], { ...galleryPart, merge });
    await draft.load();
    draft.change(['logo', 'hall', 'crest']);
    await draft.save();
    expect(draft.part()).toEqual(['logo', 'hall', 'pool', 'crest']);
  });

  it('begins a record there is none of yet, unsaved until its first save, which is based on nothing', async () => {
    const missing = new ApiError(404, 'There is no such record', {});
    const { draft, sent } = draftOver(missing, [revision(1, read.content)]);
    await draft.load(read.content);
    // The content is set but there is no head: hence the draft counts as unsaved, its state falls
    // back to `not_published_yet`, and the 404 is not reported as a denial.
    expect([draft.whole(), draft.unsaved(), draft.headState(), draft.denied()]).toEqual([
      read.content,
      true,
      'not_published_yet',
      '',
    ]);
    await draft.save();
    expect([sent[0]?.basedOn, draft.unsaved()]).toEqual([null, false]);
  });

  it('tells a save refused because the session ended, and keeps the part', async () => {
    const { draft } = draftOver(read, [new ApiError(401, 'Sign in first', {})]);
    await draft.load();
    draft.change(['hall']);
    await draft.save();
    // A 401 has an outcome of its own, and a failed save leaves the content alone, so the change
    // can be saved after signing in.
    expect([draft.outcome(), draft.part(), draft.unsaved()]).toEqual(['session_lost', ['hall'], true]);
  });
});
