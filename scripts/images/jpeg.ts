// A baseline JPEG encoder (8-bit, 4:4:4, Huffman tables built from each picture's own statistics), enough for
// the app's pictures without an encoder package.

const luminanceTable = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * Both tables are in natural order, eight entries to a row. The spread fills the last four rows
 * with 99 to reach the 64 entries that transform indexes.
 */
const chrominanceTable = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, ...new Array<number>(32).fill(99),
];

/** zigzag[i] = the natural (row-major) index of the i-th coefficient in zigzag order. */
const zigzag: number[] = (() => {
  const order: number[] = [];
  // Cells whose row and column add up to `sum` share a diagonal. Sum 1 gives 1, 8 and sum 2 gives
  // 2, 9, 16 reversed, so the order starts 0, 1, 8, 16, 9, 2.
  for (let sum = 0; sum < 15; sum++) {
    const cells: number[] = [];
    for (let row = 0; row < 8; row++) {
      const col = sum - row;
      if (col >= 0 && col < 8) cells.push(row * 8 + col);
    }
    // Odd diagonals run down-left (rows ascending), even ones up-right.
    order.push(...(sum % 2 === 1 ? cells : cells.reverse()));
  }
  return order;
})();

/**
 * The inverse of zigzag: natural index 16 is fourth in the order, so zigzagPosition[16] is 3. It
 * lets transform put each coefficient straight into its zigzag slot.
 */
const zigzagPosition: number[] = [];
zigzag.forEach((natural, position) => (zigzagPosition[natural] = position));

const cosines: number[] = [];
for (let x = 0; x < 8; x++) for (let u = 0; u < 8; u++) cosines[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16);

/**
 * Quality 50 gives a scale of 100 and leaves the table as it is; 82 gives 36, which turns 16 into
 * 6. The lower clamp keeps transform from dividing by zero (quality 100 scales everything to 0),
 * the upper one keeps entries within the one byte they get in the file.
 */
function scaledTable(base: readonly number[], quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((value) => Math.min(255, Math.max(1, Math.floor((value * scale + 50) / 100))));
}

/** The forward DCT of one level-shifted 8×8 block, quantised, in zigzag order. */
function transform(block: Float64Array, table: readonly number[]): Int32Array {
  // The transform is separable: this pass turns each row into horizontal frequencies `u`, and the
  // next runs down the columns of that result, far cheaper than one sum over 64 samples per
  // coefficient.
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cosines[x * 8 + u];
      // The same factors apply in both passes. A flat block of 100 comes out as 800 in the first
      // coefficient and 0 elsewhere, before quantising.
      rows[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  const out = new Int32Array(64);
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * cosines[y * 8 + v];
      const coefficient = sum * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
      const natural = v * 8 + u;
      // The divisor is looked up by natural index while the result is stored by zigzag position;
      // encodeJpeg writes the tables in zigzag order too, so a decoder pairs them up again.
      out[zigzagPosition[natural]] = Math.round(coefficient / table[natural]);
    }
  }
  return out;
}

/**
 * Zero needs 0 bits, and 5 and -5 both need 3. The sign is left to extraBits.
 */
function bitLength(value: number): number {
  let magnitude = Math.abs(value);
  let bits = 0;
  while (magnitude > 0) {
    bits++;
    magnitude >>= 1;
  }
  return bits;
}

/** A symbol with the extra bits that follow its code. */
interface Coded {
  readonly symbol: number;
  readonly bits: number;
  readonly length: number;
}

/**
 * Negative values are stored one lower and cut to `length` bits, so their top bit is 0 where a
 * positive value has 1: with length 3, 5 becomes 101 and -5 becomes 010.
 */
function extraBits(value: number, length: number): number {
  return value < 0 ? (value - 1) & ((1 << length) - 1) : value;
}

function codeBlock(coefficients: Int32Array, previousDc: number, dc: Coded[], ac: Coded[]): void {
  const difference = coefficients[0] - previousDc;
  const size = bitLength(difference);
  dc.push({ symbol: size, bits: extraBits(difference, size), length: size });
  let run = 0;
  for (let i = 1; i < 64; i++) {
    const value = coefficients[i];
    if (value === 0) {
      run++;
      continue;
    }
    // The run has four bits in a symbol, so 0xf0 stands for sixteen zeros. Twenty zeros before a 3
    // give 0xf0, then 0x42 (run 4, length 2). Doing this only once a nonzero value turns up leaves
    // trailing zeros to the end-of-block symbol.
    while (run > 15) {
      ac.push({ symbol: 0xf0, bits: 0, length: 0 });
      run -= 16;
    }
    const length = bitLength(value);
    ac.push({ symbol: (run << 4) | length, bits: extraBits(value, length), length });
    run = 0;
  }
  // A block whose last coefficient is nonzero gets no end symbol, because the decoder has then
  // counted all 64.
  if (run > 0) ac.push({ symbol: 0x00, bits: 0, length: 0 });
}

interface HuffmanTable {
  /** Number of codes of each length 1..16. */
  readonly counts: number[];
  readonly symbols: number[];
  readonly codes: Map<number, { code: number; length: number }>;
}

/** Code lengths by the standard's procedure (a reserved symbol keeps any code from being all ones). */
function huffmanTable(coded: readonly Coded[]): HuffmanTable {
  // Index 256 is the reserved symbol. It is counted once so that it takes part in the tree, but is
  // never written.
  const frequency = new Array<number>(257).fill(0);
  for (const { symbol } of coded) frequency[symbol]++;
  frequency[256] = 1;
  const size = new Array<number>(257).fill(0);
  // Symbols merged into one subtree form a chain through `others`; -1 marks its end.
  const others = new Array<number>(257).fill(-1);
  for (;;) {
    let first = -1;
    let second = -1;
    for (let v = 0; v < 257; v++) {
      if (frequency[v] === 0) continue;
      if (first < 0 || frequency[v] <= frequency[first]) {
        second = first;
        first = v;
      } else if (second < 0 || frequency[v] <= frequency[second]) {
        second = v;
      }
    }
    if (second < 0) break;
    // Merging puts both subtrees one level deeper, so each symbol in either chain gets a code one
    // bit longer. The second chain is hung on the end of the first.
    frequency[first] += frequency[second];
    frequency[second] = 0;
    for (let v = first; ; v = others[v]) {
      size[v]++;
      if (others[v] < 0) {
        others[v] = second;
        break;
      }
    }
    for (let v = second; v >= 0; v = others[v]) size[v]++;
  }
  const bits = new Array<number>(40).fill(0);
  for (let v = 0; v < 257; v++) if (size[v] > 0) bits[size[v]]++;
  // Codes may have at most 16 bits. Of two codes at length i, one takes over their shared prefix
  // at i - 1, and the other pairs up with a shorter code from j, both now at j + 1. The number of
  // codes and the code space used stay the same.
  for (let i = 39; i > 16; i--) {
    while (bits[i] > 0) {
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i] -= 2;
      bits[i - 1]++;
      bits[j + 1] += 2;
      bits[j]--;
    }
  }
  // Takes the reserved symbol's place out of the longest length, which leaves the all-ones code
  // unused.
  let longest = 16;
  while (bits[longest] === 0) longest--;
  bits[longest]--;
  const symbols: number[] = [];
  // Sizes above 16 still count here: only the order from short to long matters, as the adjusted
  // counts decide the final lengths.
  for (let length = 1; length < 40; length++) for (let v = 0; v < 256; v++) if (size[v] === length) symbols.push(v);
  const counts = bits.slice(1, 17);
  const codes = new Map<number, { code: number; length: number }>();
  // Codes of one length are consecutive, and a shift leads to the next length. Two codes of length
  // 2 and one of length 3 become 00, 01 and 100.
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let n = 0; n < counts[length - 1]; n++) codes.set(symbols[k++], { code: code++, length });
    code <<= 1;
  }
  return { counts, symbols, codes };
}

class BitWriter {
  readonly bytes: number[] = [];
  private buffer = 0;
  private filled = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      if (++this.filled === 8) this.flushByte();
    }
  }

  finish(): void {
    // Pads the last byte with ones. The loop ends because flushByte resets `filled`, and a full
    // byte gets no padding.
    while (this.filled !== 0) this.write(1, 1);
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // In the picture data 0xff would announce a marker, so a zero byte after it tells the decoder
    // that it is data.
    if (this.buffer === 0xff) this.bytes.push(0x00);
    this.buffer = 0;
    this.filled = 0;
  }
}

function segment(marker: number, body: readonly number[]): number[] {
  // The length counts its own two bytes but not the marker's.
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Encodes RGBA pixels (alpha laid over white) as a baseline JPEG file. */
export function encodeJpeg(width: number, height: number, rgba: Uint8Array, quality = 82): Uint8Array {
  const tables = [scaledTable(luminanceTable, quality), scaledTable(chrominanceTable, quality)];
  const channels = [new Float64Array(width * height), new Float64Array(width * height), new Float64Array(width * height)];
  for (let i = 0; i < width * height; i++) {
    const alpha = rgba[i * 4 + 3] / 255;
    const r = rgba[i * 4] * alpha + 255 * (1 - alpha);
    const g = rgba[i * 4 + 1] * alpha + 255 * (1 - alpha);
    const b = rgba[i * 4 + 2] * alpha + 255 * (1 - alpha);
    // Only brightness needs the shift by 128; the weights of the other two channels add up to
    // zero, so those are already centred on it.
    channels[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    channels[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    channels[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  // Per component: DC and AC symbols in block order; blocks interleave Y, Cb, Cr.
  const dc: Coded[][] = [[], [], []];
  const ac: Coded[][] = [[], [], []];
  // No bit can be written until the tables exist, and they depend on the whole picture's symbols.
  // This list replays the interleaving in the second pass.
  const order: { component: number; dcCount: number; acCount: number }[] = [];
  const previous = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // Edge blocks repeat the last row and column.
            const sx = Math.min(bx + x, width - 1);
            const sy = Math.min(by + y, height - 1);
            block[y * 8 + x] = channels[c][sy * width + sx];
          }
        }
        const coefficients = transform(block, tables[c === 0 ? 0 : 1]);
        const acBefore = ac[c].length;
        codeBlock(coefficients, previous[c], dc[c], ac[c]);
        previous[c] = coefficients[0];
        order.push({ component: c, dcCount: 1, acCount: ac[c].length - acBefore });
      }
    }
  }
  // Cb and Cr share a table, so their symbols are counted together; put then finds a code for each
  // symbol it looks up.
  const dcTables = [huffmanTable(dc[0]), huffmanTable([...dc[1], ...dc[2]])];
  const acTables = [huffmanTable(ac[0]), huffmanTable([...ac[1], ...ac[2]])];

  const writer = new BitWriter();
  const position = [0, 0, 0];
  const acPosition = [0, 0, 0];
  const put = (coded: Coded, table: HuffmanTable) => {
    const code = table.codes.get(coded.symbol);
    if (!code) throw new Error(`no code for symbol ${coded.symbol}`);
    writer.write(code.code, code.length);
    if (coded.length > 0) writer.write(coded.bits, coded.length);
  };
  for (const { component, acCount } of order) {
    const table = component === 0 ? 0 : 1;
    put(dc[component][position[component]++], dcTables[table]);
    for (let n = 0; n < acCount; n++) put(ac[component][acPosition[component]++], acTables[table]);
  }
  writer.finish();

  // The id's high digit is 0 for DC and 1 for AC; its low digit is the table number, which the
  // scan header refers to.
  const huffmanSegment = (id: number, table: HuffmanTable) => [id, ...table.counts, ...table.symbols];
  const file = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...zigzag.map((i) => tables[0][i]), 0x01, ...zigzag.map((i) => tables[1][i])]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [
      ...huffmanSegment(0x00, dcTables[0]),
      ...huffmanSegment(0x10, acTables[0]),
      ...huffmanSegment(0x01, dcTables[1]),
      ...huffmanSegment(0x11, acTables[1]),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  const out = new Uint8Array(file.length + writer.bytes.length + 2);
  out.set(file, 0);
  out.set(writer.bytes, file.length);
  out.set([0xff, 0xd9], file.length + writer.bytes.length);
  return out;
}
