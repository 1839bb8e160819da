// Reading and cutting down a TrueType font: enough of the format for an icon font whose glyphs
// are simple outlines (no composite glyphs), mapped from code points by a format 12 cmap.

interface Table {
  tag: string;
  data: Buffer;
}

/**
 * Reads the table directory: 16-byte records after a 12-byte header, with the tag at 0, the offset
 * at 8 and the length at 12. The buffers returned are views into the font, not copies, so writing
 * to one would change the source.
 */
function tablesOf(font: Buffer): Map<string, Buffer> {
  const count = font.readUInt16BE(4);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i += 1) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(at + 12)));
  }
  return tables;
}

function table(tables: Map<string, Buffer>, tag: string): Buffer {
  const t = tables.get(tag);
  if (!t) throw new Error(`the font has no ${tag} table`);
  return t;
}

/** Code point to glyph index, from the font's format 12 subtable. */
export function codePointsOf(font: Buffer): Map<number, number> {
  const cmap = table(tablesOf(font), 'cmap');
  const map = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i += 1) {
    // Encoding records are 8 bytes long and start at byte 4; the last four bytes of each hold the
    // subtable's offset from the start of cmap.
    const sub = cmap.subarray(cmap.readUInt32BE(4 + 8 * i + 4));
    // The first format 12 subtable found is used, whatever its platform.
    if (sub.readUInt16BE(0) !== 12) continue;
    const groups = sub.readUInt32BE(12);
    for (let g = 0; g < groups; g += 1) {
      const at = 16 + 12 * g;
      const [first, last, glyph] = [0, 4, 8].map((d) => sub.readUInt32BE(at + d));
      // A group maps a run of code points to consecutive glyphs: first 0xF0001, last 0xF0003 and
      // glyph 5 give glyphs 5, 6 and 7.
      for (let c = first; c <= last; c += 1) map.set(c, glyph + c - first);
    }
    return map;
  }
  throw new Error('the font has no format 12 cmap');
}

/** The outline data of each glyph, by index (empty for a glyph with no outline). */
export function glyphsOf(font: Buffer): Buffer[] {
  const tables = tablesOf(font);
  const glyf = table(tables, 'glyf');
  const loca = table(tables, 'loca');
  // The head table says how loca stores its offsets: 1 means 32-bit byte offsets, otherwise 16-bit
  // values holding half the offset.
  const long = table(tables, 'head').readInt16BE(50) === 1;
  const count = table(tables, 'maxp').readUInt16BE(4);
  const offset = (i: number) => (long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  // loca has one entry more than there are glyphs, so the last glyph has an end too. Two equal
  // offsets give an empty outline.
  return Array.from({ length: count }, (_, i) => glyf.subarray(offset(i), offset(i + 1)));
}

/**
 * Zero-fills to a multiple of four, so 10 bytes become 12; a buffer that already fits is returned
 * itself, not copied.
 */
const pad4 = (b: Buffer) =>
  b.length % 4 ? Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]) : b;

/**
 * Sums the data as big-endian 32-bit words, wrapping at 2^32. Padding first keeps the last read
 * inside the buffer.
 */
function checksum(b: Buffer): number {
  const p = pad4(b);
  let sum = 0;
  for (let i = 0; i < p.length; i += 4) sum = (sum + p.readUInt32BE(i)) >>> 0;
  return sum;
}

/**
 * Assembles the tables into a file. The head table must arrive with its checksum adjustment at
 * byte 8 set to zero, because the sums here are taken over it as it stands.
 */
function fontFile(tables: Table[]): Buffer {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const n = sorted.length;
  // The largest power of two not above the table count feeds the directory's binary search fields:
  // 10 tables give 8, hence 128, 3 and 32.
  const power = 2 ** Math.floor(Math.log2(n));
  const header = Buffer.alloc(12 + 16 * n);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(n * 16 - power * 16, 10);
  let offset = header.length;
  sorted.forEach((t, i) => {
    const at = 12 + 16 * i;
    header.write(t.tag, at, 'latin1');
    header.writeUInt32BE(checksum(t.data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The directory records the real length, while the next offset moves past the padding.
    header.writeUInt32BE(t.data.length, at + 12);
    offset += pad4(t.data).length;
  });
  const file = Buffer.concat([header, ...sorted.map((t) => pad4(t.data))]);
  // The whole file's checksum is settled in the head table.
  const head = header.readUInt32BE(12 + 16 * sorted.findIndex((t) => t.tag === 'head') + 8);
  // With this value in place the 32-bit words of the whole file add up to 0xb1b0afba. The unsigned
  // shift brings a negative difference back into range.
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, head + 8);
  return file;
}

/**
 * A font with only the glyphs of the given code points (and the missing-glyph box), each at its
 * own code point, with the source's metrics and names. Ligatures and glyph names are left out.
 */
export function subsetFont(source: Buffer, codePoints: readonly number[]): Buffer {
  const tables = tablesOf(source);
  const cmapOf = codePointsOf(source);
  const outlines = glyphsOf(source);
  const hmtx = table(tables, 'hmtx');
  const longMetrics = table(tables, 'hhea').readUInt16BE(34);
  // Glyphs past the last full hmtx entry reuse its advance and store only a side bearing. With 100
  // full entries, glyph 103 takes its advance from byte 396 and its bearing from byte 406.
  const metric = (g: number) => {
    const at = 4 * Math.min(g, longMetrics - 1);
    const lsb =
      g < longMetrics
        ? hmtx.readInt16BE(4 * g + 2)
        : hmtx.readInt16BE(4 * longMetrics + 2 * (g - longMetrics));
    return { advance: hmtx.readUInt16BE(at), lsb };
  };
  // Format 12 groups must be in ascending order without overlaps, hence the sort and the removal
  // of duplicates.
  const points = [...new Set(codePoints)].sort((a, b) => a - b);
  // Holds source glyph indexes by new index. Glyph 0 must stay first, as it is what a renderer
  // draws for an unmapped character.
  const kept = [0];
  for (const c of points) {
    const g = cmapOf.get(c);
    if (g === undefined) throw new Error(`the font has no glyph for U+${c.toString(16)}`);
    const outline = outlines[g];
    // A negative contour count marks a composite, which refers to other glyphs by index; those
    // indexes would be wrong after renumbering. An empty outline has no count to read.
    if (outline.length > 0 && outline.readInt16BE(0) < 0)
      throw new Error(`U+${c.toString(16)} is a composite glyph`);
    kept.push(g);
  }

  const glyf = Buffer.concat(kept.map((g) => pad4(outlines[g])));
  const loca = Buffer.alloc(4 * (kept.length + 1));
  const newHmtx = Buffer.alloc(4 * kept.length);
  let at = 0;
  // The offsets advance by padded lengths, matching how glyf was joined above.
  kept.forEach((g, i) => {
    loca.writeUInt32BE(at, 4 * i);
    at += pad4(outlines[g]).length;
    const m = metric(g);
    newHmtx.writeUInt16BE(m.advance, 4 * i);
    newHmtx.writeInt16BE(m.lsb, 4 * i + 2);
  });
  // The closing entry marks where the last glyph ends.
  loca.writeUInt32BE(at, 4 * kept.length);

  // Code points in order; glyph i + 1 is the i-th code point's. An empty format 4 map for the
  // basic plane, which some font checkers ask for.
  const format4 = Buffer.alloc(24);
  format4.writeUInt16BE(4, 0);
  format4.writeUInt16BE(24, 2);
  format4.writeUInt16BE(2, 6); // one segment, the closing 0xFFFF
  format4.writeUInt16BE(2, 8);
  format4.writeUInt16BE(0, 10);
  format4.writeUInt16BE(0, 12);
  format4.writeUInt16BE(0xffff, 14);
  format4.writeUInt16BE(0, 16);
  format4.writeUInt16BE(0xffff, 18);
  // A delta of 1 wraps 0xFFFF round to glyph 0, so the closing segment maps to the missing glyph.
  format4.writeUInt16BE(1, 20);
  format4.writeUInt16BE(0, 22);
  const format12 = Buffer.alloc(16 + 12 * points.length);
  format12.writeUInt16BE(12, 0);
  format12.writeUInt32BE(format12.length, 4);
  format12.writeUInt32BE(points.length, 12);
  // Each group covers one code point, so its first and last are the same.
  points.forEach((c, i) => {
    format12.writeUInt32BE(c, 16 + 12 * i);
    format12.writeUInt32BE(c, 20 + 12 * i);
    format12.writeUInt32BE(i + 1, 24 + 12 * i);
  });
  // Records must be sorted by platform, then encoding. The Unicode and Windows entries share the
  // same two subtables.
  const records: [number, number, Buffer][] = [
    [0, 3, format4],
    [0, 4, format12],
    [3, 1, format4],
    [3, 10, format12],
  ];
  const cmapHeader = Buffer.alloc(4 + 8 * records.length);
  cmapHeader.writeUInt16BE(records.length, 2);
  // Keyed by buffer identity, so shared subtables are stored once: after the 36-byte header,
  // format 4 starts at 36 and format 12 at 60.
  const offsets = new Map<Buffer, number>();
  let next = cmapHeader.length;
  for (const sub of [format4, format12]) {
    offsets.set(sub, next);
    next += sub.length;
  }
  records.forEach(([platform, encoding, sub], i) => {
    cmapHeader.writeUInt16BE(platform, 4 + 8 * i);
    cmapHeader.writeUInt16BE(encoding, 6 + 8 * i);
    cmapHeader.writeUInt32BE(offsets.get(sub)!, 8 + 8 * i);
  });
  const cmap = Buffer.concat([cmapHeader, format4, format12]);

  // Copied before editing, since the tables are views into the caller's font.
  const head = Buffer.from(table(tables, 'head'));
  // Zeroed for fontFile, which computes the checksums before filling it in.
  head.writeUInt32BE(0, 8);
  // Declares the 32-bit loca offsets written above.
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(table(tables, 'hhea'));
  // Every kept glyph has a full four-byte metric in the new hmtx.
  hhea.writeUInt16BE(kept.length, 34);
  const maxp = Buffer.from(table(tables, 'maxp'));
  maxp.writeUInt16BE(kept.length, 4);
  const post = Buffer.from(table(tables, 'post').subarray(0, 32));
  // Version 3 declares that no glyph names follow, so the 32-byte header is the whole table.
  post.writeUInt32BE(0x00030000, 0);
  const os2 = Buffer.from(table(tables, 'OS/2'));
  // These fields are 16 bits wide, so a first code point of 0xF0001 is stored as 0xFFFF; an empty
  // list gives 0.
  os2.writeUInt16BE(Math.min(points[0] ?? 0, 0xffff), 64);
  os2.writeUInt16BE(0xffff, 66);

  return fontFile([
    { tag: 'OS/2', data: os2 },
    { tag: 'cmap', data: cmap },
    { tag: 'glyf', data: glyf },
    { tag: 'head', data: head },
    { tag: 'hhea', data: hhea },
    { tag: 'hmtx', data: newHmtx },
    { tag: 'loca', data: loca },
    { tag: 'maxp', data: maxp },
    { tag: 'name', data: Buffer.from(table(tables, 'name')) },
    { tag: 'post', data: post },
  ]);
}
