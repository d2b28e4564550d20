// The stamped photo proof report: every proof of the visit with its stamped picture (the stored file,
// or a video's stamped poster, at the size it is shown), code, verification link, time, place, tag,
// flags and the digest of the stored original. It is written as it is laid out: a few pictures are
// read and shrunk ahead of the one placed, and the next waits until the reader has taken the bytes
// so far, so a long day never sits in memory at once.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Writable } from 'node:stream';

import { create as openFont, type Font } from 'fontkit';
import PDFDocument from 'pdfkit';

import { ATT_LABEL } from '../../src/core/attendanceLabels';
import { withoutBidiControls } from '../../src/core/bidi';
import type { CompanyType } from '../../src/core/companies';
import { faceRuns, hasEmoji } from '../../src/core/emoji';
import { formatCoords, formatWibMoment } from '../../src/i18n/format';
import type { Lang } from '../../src/i18n/lang';
import { capturesOldestFirst, flagsOf } from '../captures/repository';
import type { ServerContext } from '../infra/context';
import { mediaDirOf } from '../media/files';
import { mediaOf } from '../media/repository';
import { projectNames } from '../projects/repository';
import { listMembers, type VisitRow } from '../visits/repository';
import { lookahead, picturesAhead, type ReadPicture, type ShownPicture } from './pictures';
import { dynWord, isEscalated, tagWord, verifyLink, word } from './reportText';

const FONTS = resolve(__dirname, '../../assets/fonts');
const FACES = {
  latin: join(FONTS, 'carlito-400.ttf'),
  latinBold: join(FONTS, 'carlito-700.ttf'),
  jp: join(FONTS, 'NotoSansJP-Regular.ttf'),
  jpBold: join(FONTS, 'NotoSansJP-Bold.ttf'),
  // Monochrome, as the stamp draws emoji: a note's emoji is set in it, never printed as a box.
  emoji: join(FONTS, 'NotoEmoji-Regular.ttf'),
  emojiBold: join(FONTS, 'NotoEmoji-Bold.ttf'),
};
type FaceName = keyof typeof FACES;

// Which characters each face has, read from its file when a text with emoji first asks.
const opened = new Map<FaceName, Font>();
function hasGlyph(name: FaceName, char: string): boolean {
  let font = opened.get(name);
  if (!font) {
    const made = openFont(readFileSync(FACES[name]));
    font = 'fonts' in made ? made.fonts[0] : made;
    opened.set(name, font);
  }
  return font.glyphForCodePoint(char.codePointAt(0) ?? 0).id !== 0;
}
const CJK = /[\u3000-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uff00-\uffef]/;

const INK = '#0F172A';
const MUTED = '#64748B';
const LINE = '#D5DBE8';
const NAVY = '#0C1844';
const VALID = '#15803D';
const FLAGGED = '#B91C1C';
const LINK = '#1D4ED8';

const MARGIN = 36;
const PAD = 10;
const PICTURE_W = 220;
const PICTURE_H = 290;
const GAP = 14;
/**
 * Every text of a proof's card is cut to this: one proof always fits on a page, and laying out a
 * text (a single long word is broken letter by letter) takes bounded time, whatever was stored.
 */
const MAX_TEXT = 320;

/** pdfkit's parsed picture: its size is known before it is placed. */
interface OpenedPicture {
  width: number;
  height: number;
}

/** Cut between characters: half an emoji's surrogate pair would print as a box. */
const cut = (text: string) =>
  text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT - 1).replace(/[\uD800-\uDBFF]$/, '')}…` : text;

const turn = () => new Promise<void>((go) => setImmediate(go));
/** Texts of a card laid out between two turns of the event loop. */
const LINES_AT_ONCE = 8;

/** One text of a proof's facts column, and the room below it. */
interface Line {
  text: string;
  size: number;
  colour: string;
  bold: boolean;
  more: object;
  after: number;
}

/** Resolves once `out` can take more, or has gone. */
function room(out: Writable): Promise<void> {
  if (!out.writableNeedDrain || out.destroyed) return Promise.resolve();
  return new Promise((done) => {
    const go = () => {
      out.off('drain', go);
      out.off('close', go);
      done();
    };
    out.on('drain', go);
    out.on('close', go);
  });
}

/** A proof's picture as it is placed, and whether its stored file still has its digest. */
interface Prepared {
  picture: ShownPicture | null;
  changed: boolean;
}

/**
 * Writes the PDF to `out` and ends it; `read` reads and hashes each stored picture. Stops early,
 * without error, when `out` is destroyed (the reader went away).
 */
export async function writePhotoReport(
  ctx: ServerContext,
  visit: VisitRow,
  lang: Lang,
  out: Writable,
  read: ReadPicture,
): Promise<void> {
  const proofs = await capturesOldestFirst(ctx.db, visit.id);
  const media = await mediaOf(ctx.db, visit.id);
  const places = await projectNames(ctx.db, visit.id);
  const names = new Map((await listMembers(ctx.db, visit.id)).map((m) => [m.id, m.name]));
  const dir = mediaDirOf(ctx, visit.id);
  const company = visit.company_type as CompanyType;
  const companyName = withoutBidiControls(visit.company_name);
  const title = word(lang, 'photoTitle');

  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    autoFirstPage: false,
    info: { Title: `${title} · ${companyName}`, Author: 'Kavelo', Creator: 'Kavelo' },
  });
  for (const [name, path] of Object.entries(FACES)) doc.registerFont(name, path);
  const ended = new Promise<void>((done, fail) => {
    doc.on('end', done);
    doc.on('error', fail);
  });
  doc.on('data', (chunk: Buffer) => {
    if (!out.destroyed) out.write(chunk);
  });

  const face = (text: string, bold = false): FaceName =>
    lang === 'ja' || CJK.test(text) ? (bold ? 'jpBold' : 'jp') : bold ? 'latinBold' : 'latin';
  const set = (text: string, size: number, bold = false) =>
    doc.font(face(text, bold)).fontSize(size);
  /** A text as the runs of faces it is set in: its own face, and Noto Emoji for its emoji. */
  const runsOf = (text: string, bold: boolean) => {
    const main = face(text, bold);
    if (!hasEmoji(text)) return [{ text, face: main }];
    return faceRuns<FaceName>(text, [main, bold ? 'emojiBold' : 'emoji'], hasGlyph);
  };

  let pageNo = 0;
  const width = () => doc.page.width - 2 * MARGIN;
  const bottom = () => doc.page.height - MARGIN - 14;
  const newPage = () => {
    doc.addPage();
    pageNo++;
    // The footer sits in the bottom margin; lifting the margin keeps pdfkit from breaking the page.
    const margin = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    const footer = `Kavelo · ${companyName} · ${title}`;
    set(footer, 7.5)
      .fillColor(MUTED)
      .text(footer, MARGIN, doc.page.height - MARGIN + 4, {
        width: width() - 60,
        lineBreak: false,
      });
    const page = `${word(lang, 'page')} ${pageNo}`;
    set(page, 7.5).text(page, MARGIN, doc.page.height - MARGIN + 4, {
      width: width(),
      align: 'right',
      lineBreak: false,
    });
    doc.page.margins.bottom = margin;
    return MARGIN;
  };

  // Head of the first page.
  let y = newPage();
  doc.rect(MARGIN, y, width(), 64).fill(NAVY);
  set(companyName, 16, true)
    .fillColor('#FFFFFF')
    .text(companyName, MARGIN + 14, y + 12, { width: width() - 28, lineBreak: false });
  set(title, 11)
    .fillColor('#C7D2FE')
    .text(title, MARGIN + 14, y + 36, { lineBreak: false });
  const generated = `${word(lang, 'generatedAt')}: ${formatWibMoment(ctx.now(), lang, true)}`;
  set(generated, 8.5)
    .fillColor('#E2E8F0')
    .text(generated, MARGIN + 14, y + 40, {
      width: width() - 28,
      align: 'right',
      lineBreak: false,
    });
  y += 76;
  // How many are flagged is known only at the end, once every stored picture was checked again.
  const counts = `${word(lang, 'proofCount')}: ${proofs.length}`;
  set(counts, 10, true).fillColor(INK).text(counts, MARGIN, y, { width: width() });
  y = doc.y + 4;
  const intro = word(lang, 'photoIntro');
  set(intro, 8.5).fillColor(MUTED).text(intro, MARGIN, y, { width: width() });
  y = doc.y + 12;
  if (!proofs.length) {
    const none = word(lang, 'mgrCapNone');
    set(none, 11).fillColor(INK).text(none, MARGIN, y, { width: width() });
  }

  const factsX = MARGIN + PAD + PICTURE_W + GAP;
  const factsW = () => MARGIN + width() - PAD - factsX;

  // The picture in the report is made from the stored file's bytes as they are now, and those
  // bytes are hashed again: a file that no longer matches its digest is said to have changed.
  // A photo shows itself; a video, its stamped poster.
  const prepare = async (proof: (typeof proofs)[number]): Promise<Prepared> => {
    const stored = media.get(proof.id)?.[proof.kind === 'video' ? 'poster' : 'file'];
    if (!stored) return { picture: null, changed: false };
    try {
      const { sha256, shown } = await read(join(dir, stored.file_name));
      return { picture: shown, changed: sha256 !== stored.sha256 };
    } catch {
      return { picture: null, changed: false };
    }
  };
  const preparedAt = lookahead(proofs, prepare, picturesAhead());

  let flagged = 0;
  for (const [index, proof] of proofs.entries()) {
    if (out.destroyed) break;
    const flags = flagsOf(proof);
    const prepared = await preparedAt(index);
    if (prepared.changed) flags.push('file_changed');
    let picture: OpenedPicture | null = null;
    if (prepared.picture) {
      try {
        picture = (doc as unknown as { openImage(src: Buffer): OpenedPicture }).openImage(
          prepared.picture.jpeg,
        );
      } catch {
        picture = null;
      }
    }
    if (!picture && !flags.includes('file_changed') && proof.kind === 'photo') {
      flags.push('file_changed');
    }

    const scale = picture ? Math.min(PICTURE_W / picture.width, PICTURE_H / picture.height) : 0;
    const picW = picture ? picture.width * scale : PICTURE_W;
    const picH = picture ? picture.height * scale : 120;

    const tag = tagWord(lang, company, proof.condition_tag);
    const facts: [string, string, string?][] = [
      [word(lang, 'rTaken'), formatWibMoment(proof.taken_at, lang, true)],
      [word(lang, 'rReceived'), formatWibMoment(proof.received_at, lang, true)],
      [word(lang, 'memberLabel'), names.get(proof.member_id) ?? proof.member_id],
    ];
    const place = places.get(proof.project_id) ?? proof.project_id;
    if (place) facts.push([word(lang, 'rProject'), place]);
    if (proof.address) facts.push([word(lang, 'rPlace'), proof.address]);
    if (proof.lat !== null && proof.lon !== null) {
      const accuracy = proof.accuracy === null ? '' : ` (± ${Math.round(proof.accuracy)} m)`;
      facts.push([word(lang, 'fCoords'), formatCoords(proof.lat, proof.lon, 'dd') + accuracy]);
    }
    const escalated = isEscalated(proof) ? ` · ${word(lang, 'escalated')}` : '';
    facts.push([word(lang, 'rCondition'), tag + escalated, escalated ? FLAGGED : undefined]);
    if (proof.attendance_type) {
      facts.push([word(lang, 'clockEvent'), word(lang, ATT_LABEL[proof.attendance_type])]);
    }
    facts.push([
      word(lang, 'flags'),
      flags.length ? flags.map((f) => dynWord(lang, 'flag_', f)).join('; ') : word(lang, 'noFlags'),
      flags.length ? FLAGGED : undefined,
    ]);
    if (proof.note) facts.push([word(lang, 'fNote'), proof.note]);

    if (flags.length) flagged++;
    const link = verifyLink(ctx, proof.code);
    const verdict = word(lang, flags.length ? 'resFlagged' : 'resValid');
    const kind = proof.kind === 'video' ? word(lang, 'videoPoster') : word(lang, 'photo');

    /** The facts column, each text as it is set and the room below it. */
    const lines: Line[] = [];
    const line = (raw: string, size: number, colour: string, bold = false, more = {}, after = 0) =>
      // Names, addresses and notes as they read, and never so long that one field takes long.
      lines.push({ text: cut(withoutBidiControls(raw)), size, colour, bold, more, after });
    line(proof.code, 13, INK, true);
    line(`${verdict} · ${kind}`, 9, flags.length ? FLAGGED : VALID, true, {}, 4);
    for (const [label, value, colour] of facts) {
      line(label, 7, MUTED);
      line(value, 9, colour ?? INK, false, {}, 2.5);
    }
    line(word(lang, 'rHash'), 7, MUTED);
    line(proof.sha256, 7, INK, false, {}, 2.5);
    line(word(lang, 'verifyLink'), 7, MUTED);
    line(link, 8, LINK, false, { link, underline: true });
    const setLine = ({ text, size, bold, more }: Line) => {
      set(text, size, bold);
      // Noto Sans JP's lines are far taller than Carlito's; closer set, a proof keeps to its card.
      const lineGap = face(text).startsWith('jp') ? -0.25 * size : 0;
      return { width: factsW(), lineGap, ...more };
    };
    /**
     * A line's height, measured in the text's own face with each emoji stood in for by letters at
     * least as wide, so that the card is never shorter than the text set in both faces.
     */
    const heightOf = (each: Line) => {
      const opts = setLine(each);
      const runs = runsOf(each.text, each.bold);
      const wide = doc.widthOfString('W');
      const measured = runs
        .map((run) => {
          if (run.face === runs[0].face) return run.text;
          const w = doc.font(run.face).widthOfString(run.text);
          doc.font(runs[0].face);
          return 'W'.repeat(Math.ceil(w / wide));
        })
        .join('');
      return doc.heightOfString(measured, opts);
    };
    const drawLine = (each: Line, at: number) => {
      const opts = setLine(each);
      doc.fillColor(each.colour);
      const runs = runsOf(each.text, each.bold);
      runs.forEach((run, i) => {
        const continued = i < runs.length - 1;
        doc.font(run.face);
        if (i === 0) doc.text(run.text, factsX, at, { ...opts, continued });
        else doc.text(run.text, { ...opts, continued });
      });
    };

    // A card takes a few milliseconds of layout: other requests are answered between its steps.
    const heights: number[] = [];
    let columnH = 0;
    for (const [i, each] of lines.entries()) {
      if (i % LINES_AT_ONCE === 0) await turn();
      heights.push(heightOf(each));
      columnH += heights[i] + each.after;
    }
    const blockH = Math.max(picH, columnH) + 2 * PAD;
    if (y + blockH > bottom()) y = newPage();
    doc.roundedRect(MARGIN, y, width(), blockH, 6).lineWidth(0.8).strokeColor(LINE).stroke();
    if (picture) {
      // pdfkit places an opened picture as it would its bytes; the types only know the bytes.
      doc.image(picture as unknown as Buffer, MARGIN + PAD + (PICTURE_W - picW) / 2, y + PAD, {
        width: picW,
        height: picH,
      });
    } else {
      doc.rect(MARGIN + PAD, y + PAD, PICTURE_W, picH).fill('#E2E8F0');
      const none = word(lang, 'noPicture');
      set(none, 9)
        .fillColor(MUTED)
        .text(none, MARGIN + PAD, y + PAD + picH / 2 - 6, { width: PICTURE_W, align: 'center' });
    }
    let at = y + PAD;
    for (const [i, each] of lines.entries()) {
      if (i % LINES_AT_ONCE === 0) await turn();
      drawLine(each, at);
      at += heights[i] + each.after;
    }
    y += blockH + 10;
    picture = null;
    await room(out);
  }

  if (proofs.length) {
    const total = `${word(lang, 'proofCount')}: ${proofs.length}   ·   ${word(lang, 'flaggedCount')}: ${flagged}`;
    if (y + 20 > bottom()) y = newPage();
    set(total, 10, true).fillColor(INK).text(total, MARGIN, y, { width: width() });
  }
  doc.end();
  await ended;
  if (!out.destroyed) out.end();
}
