/*
 * Sends pictures to the console's upload routes as hand-built multipart bodies and decodes the
 * base64 image that comes back. Building the bodies and one PNG byte by byte lets the tests send
 * what a normal client or encoder would not: an upload that breaks off, or a header that promises
 * far more pixels than follow. One console serves the whole suite, with an editor for the
 * institute's route and an operator for the general news.
 */
import assert from 'node:assert/strict';
import { crc32 } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { startConsole } from './fixture.ts';

/** A multipart body with one file part. */
function multipart(bytes: Buffer, type = 'application/octet-stream') {
  // The boundary must not occur in the file's bytes, or the part would end early. The same text is
  // used in the header and twice in the body, the second time with the closing dashes.
  const boundary = 'talimora-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="p"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload };
}

/** A PNG whose header declares `width` × `height` pixels, with next to no pixel data behind it. */
function declaredPng(width: number, height: number): Buffer {
  // A PNG chunk is the data's length, a four-letter type, the data and a checksum. The length
  // counts the data alone, while the checksum covers type and data, hence the joined `body`. A
  // wrong checksum could get the file refused for damage before its size is looked at.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  // Width and height fill the first eight of the header's 13 bytes, with the high byte first as
  // PNG requires.
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Returns the sharp pipeline and not bytes, so each caller picks the format to encode it in.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } });

describe('picture uploads', () => {
  let console: Awaited<ReturnType<typeof startConsole>>;
  before(async () => (console = await startConsole()));
  after(() => console.close());

  const upload = (bytes: Buffer, type?: string) =>
    console.editor.send({
      method: 'POST',
      url: '/console/api/institutes/m-school-1/pictures',
      ...multipart(bytes, type),
    });

  it('stores PNG, JPEG and WebP as PNG at most 1024 px on the long side', async () => {
    // The long side is brought to 1024 and the other follows: 600 × 3000 is scaled by 1024/3000,
    // which makes the width 204.8, rounded to 205. The 300 × 200 picture is already inside the
    // limit and keeps its size.
    const cases: [what: string, bytes: Buffer, size: [number, number]][] = [
      ['a wide PNG', await solid(2000, 1000).png().toBuffer(), [1024, 512]],
      ['a tall JPEG', await solid(600, 3000).jpeg().toBuffer(), [205, 1024]],
      ['a small WebP, not enlarged', await solid(300, 200).webp().toBuffer(), [300, 200]],
    ];
    for (const [what, bytes, [width, height]] of cases) {
      // No type is passed, so each file is sent as `application/octet-stream`, and its format has
      // to be found from its bytes.
      const response = await upload(bytes);
      assert.equal(response.statusCode, 201, `${what}: ${response.body}`);
      const image = Buffer.from(response.json<{ image: string }>().image, 'base64');
      const metadata = await sharp(image).metadata();
      assert.deepEqual([metadata.format, metadata.width, metadata.height], ['png', width, height], what);
    }
  });

  it('refuses what is not a whole picture of a taken kind, saying why', async () => {
    const png = await solid(64, 64).png().toBuffer();
    // The message for whoever reads the answer; the reason and its figures for a page to say in its language.
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    const gif = await solid(8, 8).gif().toBuffer();
    // That is 900 million pixels against a limit of 50 million. The size is read from the header
    // and refused before decoding, so the missing pixel data does not come into it.
    const huge = declaredPng(30_000, 30_000);
    // The cases fail at successive stages: reading the metadata, the format, the declared size and
    // the full decoding. The shortened PNG keeps its header and so passes the first three. The 11
    // MB body goes over the byte limit and gets 413 instead of 400.
    const cases: [what: string, bytes: Buffer, status: number, message: RegExp, reason: object][] = [
      ['not a picture', html, 400, /not a picture/, { reason: 'unreadable' }],
      ['a GIF', gif, 400, /GIF; send PNG, JPEG or WebP/, { reason: 'format', format: 'GIF' }],
      [
        '30,000 × 30,000',
        huge,
        400,
        /30000 × 30000 pixels/,
        { reason: 'pixels', width: 3e4, height: 3e4, millions: 50 },
      ],
      ['a PNG cut short', png.subarray(0, png.length - 40), 400, /damaged/, { reason: 'damaged' }],
      ['11 MB', Buffer.alloc(11 * 1024 * 1024, 1), 413, /10 MB at most/, { reason: 'too_large', megabytes: 10 }],
    ];
    for (const [what, bytes, status, message, reason] of cases) {
      const response = await upload(bytes);
      assert.equal(response.statusCode, status, `${what}: ${response.body}`);
      const answer = response.json<{ message: string; reason: string }>();
      assert.match(answer.message, message, what);
      // `error` and `message` are blanked on both sides, which leaves an exact comparison of the
      // rest: a figure that is missing or one too many fails.
      assert.deepEqual(
        { ...answer, error: undefined, message: undefined },
        { ...reason, error: undefined, message: undefined },
        what,
      );
    }
    const notMultipart = await console.editor.send({
      method: 'POST',
      url: '/console/api/institutes/m-school-1/pictures',
      payload: { image: 'x' },
    });
    assert.equal(notMultipart.statusCode, 400);
    // A small picture whose upload broke off (no closing boundary) did not arrive whole; it was not too large.
    const { headers, payload } = multipart(png);
    // The closing boundary with its line breaks is 25 bytes long, so cutting off 10 leaves the
    // picture's own bytes complete and only the end mark broken.
    const cutOff = await console.editor.send({
      method: 'POST',
      url: '/console/api/institutes/m-school-1/pictures',
      headers,
      payload: payload.subarray(0, payload.length - 10),
    });
    assert.equal(cutOff.statusCode, 400, cutOff.body);
    assert.match(cutOff.json<{ message: string }>().message, /did not arrive whole/);
  });

  it('takes the general news’ pictures from operators', async () => {
    const response = await console.operator.send({
      method: 'POST',
      url: '/console/api/news/pictures',
      ...multipart(await solid(40, 30).jpeg().toBuffer()),
    });
    assert.equal(response.statusCode, 201, response.body);
    const metadata = await sharp(Buffer.from(response.json<{ image: string }>().image, 'base64')).metadata();
    assert.deepEqual([metadata.format, metadata.width, metadata.height], ['png', 40, 30]);
  });
});
