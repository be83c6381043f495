/*
 * Draws the pictures in memory and checks them against a table of names, formats and sizes,
 * against a second run, and against the committed files. One set, drawn before the tests, serves
 * the checks on good pictures, which look pictures up through a helper that fails on an absent
 * name. The last group instead draws from temporary copies of art/, each damaged in one way, and
 * expects an error that names the picture and its source.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { type Drawn, drawPictures } from './images/draw.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Every picture the screens load, in the format its name says and at the size the screens lay out. */
const expected: readonly (readonly [name: string, format: 'png' | 'jpeg' | 'gif', width: number, height: number])[] = [
  ['logo.png', 'png', 600, 400],
  ['logo.jpg', 'jpeg', 680, 260],
  ['icon-192.png', 'png', 192, 192],
  ['icon-512.png', 'png', 512, 512],
  ['icon-maskable-512.png', 'png', 512, 512],
  ['home_cover.jpg', 'jpeg', 1080, 380],
  ['school_icon.png', 'png', 128, 128],
  ['college_icon.png', 'png', 128, 128],
  ['training_icon.png', 'png', 128, 128],
  ['map_icon.png', 'png', 128, 128],
  ['map_icon.gif', 'gif', 128, 128],
  ['directions_icon.png', 'png', 96, 96],
  ['enquiry_icon.png', 'png', 96, 96],
  ['moe.jpg', 'jpeg', 160, 160],
  ['sabqon.png', 'png', 160, 160],
  ['social_snapchat.png', 'png', 130, 130],
  ['social_twitter.png', 'png', 130, 130],
  ['social_fb.png', 'png', 130, 130],
  ['social_yt.png', 'png', 130, 130],
  ['social_instagram.png', 'png', 130, 130],
  ['sponsors/sponsors.png', 'png', 100, 100],
  ['social_snapchat.jpeg', 'jpeg', 600, 600],
];

/**
 * Decoded pixels are compared, so a file encoded differently but showing the same picture passes.
 * Without `animated` only a GIF's first frame would count; the alpha channel is added where absent
 * so that both sides have the same layout.
 */
const pixels = (data: Buffer) => sharp(data, { animated: true }).ensureAlpha().raw().toBuffer();

describe('the picture script', () => {
  let drawn: Drawn[];
  const picture = (name: string) => {
    const found = drawn.find((each) => each.name === name);
    assert.ok(found, `${name} is not drawn`);
    return found.data;
  };
  before(async () => {
    drawn = await drawPictures();
  });

  it('draws every picture the screens use; each decodes in its format, at its size, and is not blank', async () => {
    // Sorting makes the drawing order irrelevant, while a missing, extra or twice-drawn name still
    // fails.
    assert.deepEqual(drawn.map(({ name }) => name).sort(), expected.map(([name]) => name).sort());
    for (const [name, format, width, height] of expected) {
      const data = picture(name);
      // Decoding to raw pixels also catches damage past the header, which metadata alone would
      // miss. Only the GIF's first frame is read here, so its height is 128, not 12 × 128 = 1536.
      const { info } = await sharp(data).raw().toBuffer({ resolveWithObject: true });
      const { format: decoded } = await sharp(data).metadata();
      assert.deepEqual(
        { name, format: decoded, width: info.width, height: info.height },
        { name, format, width, height },
      );
      const { channels } = await sharp(data).removeAlpha().stats();
      assert.ok(
        channels.some(({ stdev }) => stdev > 0),
        `${name} is one flat colour`,
      );
    }
  });

  it('the moving map icon has several distinct frames and loops for ever', async () => {
    const data = picture('map_icon.gif');
    // The defaults let a still picture fail on the frame count below, with its message.
    const { pages = 1, loop, delay = [] } = await sharp(data).metadata();
    assert.ok(pages > 1, `${pages} frame`);
    assert.equal(loop, 0);
    assert.equal(delay.length, pages);
    assert.ok(delay.every((each) => each > 0));
    const frame = (page: number) => sharp(data, { page }).raw().toBuffer();
    // With 12 frames this compares frame 0, where the pin's lift is 0, with frame 6, where it
    // peaks at 16.
    assert.notDeepEqual(await frame(0), await frame(Math.floor(pages / 2)));
  });

  it('draws the same bytes every time, and the committed pictures show what the drawings give', async () => {
    const again = await drawPictures();
    // Two runs must agree byte for byte, encoding included; the committed files below need only
    // the same pixels.
    for (const { name, data } of again) assert.ok(data.equals(picture(name)), `${name} differs between two runs`);
    for (const { name, data } of drawn) {
      const committed = readFileSync(join(root, 'src/assets/imgs', name));
      assert.ok((await pixels(committed)).equals(await pixels(data)), `${name} is out of date: run npm run images`);
    }
  });

  describe('a broken drawing fails the run, naming the picture and the file', () => {
    let art: string;
    // Each case makes its own folder inside this one, so a single removal at the end clears them
    // all.
    before(() => {
      art = mkdtempSync(join(tmpdir(), 'talimora-art-'));
    });
    after(() => rmSync(art, { recursive: true, force: true }));

    // Pictures are drawn one after another and the first failure stops the run, so each pattern
    // names the first picture that needs the damaged file. For mark.svg that is logo.png, and the
    // placed file appears only later in the message.
    const cases: readonly { what: string; breakArt: (dir: string) => void; message: RegExp }[] = [
      {
        what: 'a drawing that is not well-formed',
        // The text holds no placed drawing, so it reaches the renderer unchanged and the error
        // arises there; the pattern leaves the wording after the prefix open.
        breakArt: (dir) =>
          writeFileSync(
            join(dir, 'home-cover.svg'),
            '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect',
          ),
        message: /home_cover\.jpg \(from art\/home-cover\.svg\): /,
      },
      {
        what: 'a missing drawing',
        breakArt: (dir) => rmSync(join(dir, 'school-icon.svg')),
        message: /school_icon\.png \(from art\/school-icon\.svg\): .*ENOENT.*school-icon\.svg/,
      },
      {
        what: 'a drawing placed by another that is missing',
        breakArt: (dir) => rmSync(join(dir, 'mark.svg')),
        message: /logo\.png \(from art\/logo\.svg\): .*ENOENT.*mark\.svg/,
      },
      {
        what: 'a placed drawing without a viewBox',
        // Width and height do not stand in for the viewBox, which the placing code must copy onto
        // the nested drawing.
        breakArt: (dir) =>
          writeFileSync(join(dir, 'mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="20"></svg>'),
        message: /logo\.png \(from art\/logo\.svg\): .*mark\.svg: not an SVG drawing with a viewBox/,
      },
    ];
    for (const { what, breakArt, message } of cases) {
      it(what, async () => {
        const dir = mkdtempSync(join(art, 'case-'));
        // A full copy keeps every other drawing intact, so the one damaged file is the only cause
        // of failure.
        cpSync(join(root, 'art'), dir, { recursive: true });
        breakArt(dir);
        await assert.rejects(drawPictures(dir), message);
      });
    }
  });
});
