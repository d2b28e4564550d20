// The spreadsheet reports: orders with the live ATP stock, the capture log and the attendance.
// Each is read from the database into plain rows (the orders a page at a time) and written out as
// a stream, a few rows at a time, so that a long sheet never holds up the other requests.
import { setImmediate as turn } from 'node:timers/promises';
import type { Writable } from 'node:stream';

import ExcelJS from 'exceljs';

import { ATT_LABEL } from '../../src/core/attendanceLabels';
import { withoutBidiControls } from '../../src/core/bidi';
import type { CompanyType } from '../../src/core/companies';
import { deliveryText } from '../../src/core/orderTexts';
import type { AttendanceRow, AttendanceType } from '../../src/core/records';
import type { Lang } from '../../src/i18n/lang';
import type { StringKey } from '../../src/i18n/strings';
import { selfiesOf } from '../attendance/repository';
import { attendanceDays, attendanceRows } from '../attendance/rules';
import { capturesOldestFirst, codesOf, flagsOf } from '../captures/repository';
import type { ServerContext } from '../infra/context';
import { ordersAfter } from '../orders/repository';
import { projectNames } from '../projects/repository';
import { listStock } from '../stock/repository';
import { listMembers } from '../visits/repository';
import {
  dynWord,
  isEscalated,
  type ReportWord,
  tagWord,
  verifyLink,
  wibCell,
  word,
} from './reportText';

/**
 * Null leaves the cell empty. Dates must come from wibCell, which has already added the seven
 * hours, so a raw timestamp put here would show as a plain number.
 */
type Cell = string | number | Date | null;

/**
 * Columns and cells are matched by position alone: the n-th Column describes the n-th entry of
 * each row array, so adding or moving one means changing both lists together.
 */
interface Column {
  head: ReportWord | StringKey;
  width: number;
  /** Number or date format of the column's cells. */
  format?: string;
}

interface Sheet {
  name: ReportWord;
  columns: Column[];
  rows: Iterable<Cell[]> | AsyncIterable<Cell[]>;
}

/** The sheets of one report, in order, ready to be written. */
export type WorkbookRows = Sheet[];

/**
 * Groups thousands and shows no decimals: 1250000 reads as 1,250,000 while the cell keeps the
 * number itself, so it can still be summed.
 */
const IDR = '#,##0';
/**
 * Works with wibCell's shifted dates: 20:30 UTC on 1 March is stored as 03:30 on 2 March, and this
 * pattern prints that without a further zone step.
 */
const WHEN = 'yyyy-mm-dd hh:mm:ss';
/**
 * ExcelJS takes colours as ARGB, so the first two digits are the opacity (FF is opaque) and the
 * last six are the same navy as the photo report's head.
 */
const HEAD_FILL = 'FF0C1844';
const HEAD_TEXT = 'FFFFFFFF';

/** What one spreadsheet cell holds; a longer text would make the file one that Excel repairs. */
const MAX_CELL_CHARS = 32_767;
/** Rows written between two turns of the event loop. */
const ROWS_PER_TURN = 200;

// Names, addresses and notes as they read, and no longer than a cell holds.
const fit = (cell: Cell): Cell => {
  if (typeof cell !== 'string') return cell;
  const text = withoutBidiControls(cell);
  return text.length > MAX_CELL_CHARS ? `${text.slice(0, MAX_CELL_CHARS - 1)}…` : text;
};

/**
 * Writes the sheets as an .xlsx file to `out` and ends it, giving the event loop a turn every few
 * rows. Stops early, without error, when `out` is destroyed (the reader went away).
 */
export async function writeWorkbook(
  sheets: WorkbookRows,
  lang: Lang,
  out: Writable,
): Promise<void> {
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: out,
    useStyles: true,
    useSharedStrings: true,
    // zlib's own default rather than the fastest: files as small as before. The deflating runs off
    // the event loop.
    zip: { zlib: { level: 6 } },
  });
  for (const { name, columns, rows } of sheets) {
    const sheet = book.addWorksheet(word(lang, name), {
      views: [{ state: 'frozen', ySplit: 1 }],
    });
    sheet.columns = columns.map((c) => ({
      header: word(lang, c.head),
      width: c.width,
      style: c.format ? { numFmt: c.format } : {},
    }));
    const head = sheet.getRow(1);
    head.font = { bold: true, color: { argb: HEAD_TEXT } };
    head.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: HEAD_FILL } };
    head.alignment = { vertical: 'middle', wrapText: true };
    head.commit();
    let written = 0;
    for await (const row of rows) {
      sheet.addRow(row.map(fit)).commit();
      if (++written % ROWS_PER_TURN === 0) {
        await turn();
        if (out.destroyed) return;
      }
    }
    sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: columns.length } };
    sheet.commit();
  }
  await book.commit();
}

const yesNo = (lang: Lang, value: boolean) => word(lang, value ? 'yes' : 'no');

/** Orders read from the database at a time while the ledger is written. */
const ORDERS_PER_READ = 100;

/** One row per order line with its order's fields, oldest first as a ledger reads. */
async function* ledgerRows(
  ctx: ServerContext,
  visitId: string,
  lang: Lang,
): AsyncGenerator<Cell[]> {
  for (let after = 0; ;) {
    const page = await ordersAfter(ctx.db, visitId, after, ORDERS_PER_READ);
    if (!page.orders.length) return;
    after = page.lastSeq;
    for (const o of page.orders) {
      const own = [
        o.crmOrderNo,
        wibCell(Number(o.createdAt)),
        dynWord(lang, 'ordStatus_', o.status),
        o.approvalReason ? dynWord(lang, 'reason_', o.approvalReason) : null,
        o.projectName,
        o.memberName,
        o.paymentTerm,
      ];
      const tail = [
        o.subtotalIdr,
        o.discountIdr,
        o.totalIdr,
        deliveryText(o, lang),
        o.erpSyncRef ?? null,
        o.managerBy ?? null,
        o.managerNote ?? null,
        o.decidedAt === undefined ? null : wibCell(Number(o.decidedAt)),
        o.notes || null,
      ];
      const lines = o.items ?? [];
      // An order without lines still shows, with empty line cells.
      if (!lines.length) yield [...own, null, null, null, null, null, null, null, ...tail];
      for (const l of lines) {
        yield [
          ...own,
          l.sku,
          l.name,
          l.unit,
          l.qty,
          l.unitPriceIdr,
          l.discountPct,
          l.lineTotalIdr,
          ...tail,
        ];
      }
    }
    await turn();
  }
}

/**
 * Two sheets: the order ledger, read a page at a time while it is written, and the warehouse stock
 * as it is now.
 */
export async function ordersWorkbook(
  ctx: ServerContext,
  visitId: string,
  lang: Lang,
): Promise<WorkbookRows> {
  const orders: Sheet = {
    name: 'ordersSheet',
    columns: [
      { head: 'orderNo', width: 22 },
      { head: 'createdWib', width: 20, format: WHEN },
      { head: 'status', width: 18 },
      { head: 'approvalReason', width: 20 },
      { head: 'rProject', width: 30 },
      { head: 'memberLabel', width: 24 },
      { head: 'paymentTermLbl', width: 16 },
      { head: 'sku', width: 16 },
      { head: 'item', width: 34 },
      { head: 'unit', width: 10 },
      { head: 'qty', width: 8 },
      { head: 'unitPrice', width: 16, format: IDR },
      { head: 'discountLbl', width: 12 },
      { head: 'lineTotal', width: 16, format: IDR },
      { head: 'subtotal', width: 16, format: IDR },
      { head: 'discount', width: 14, format: IDR },
      { head: 'total', width: 16, format: IDR },
      { head: 'deliveryEta', width: 20 },
      { head: 'erpRef', width: 20 },
      { head: 'decidedBy', width: 22 },
      { head: 'managerNote', width: 30 },
      { head: 'decidedWib', width: 20, format: WHEN },
      { head: 'fNote', width: 34 },
    ],
    rows: ledgerRows(ctx, visitId, lang),
  };

  const stock: Sheet = {
    name: 'stockSheet',
    columns: [
      { head: 'sku', width: 16 },
      { head: 'item', width: 34 },
      { head: 'category', width: 18 },
      { head: 'unit', width: 10 },
      { head: 'price', width: 14, format: IDR },
      { head: 'availUnits', width: 14 },
      { head: 'reservedUnits', width: 12 },
      { head: 'onHandUnits', width: 12 },
      { head: 'minStock', width: 12 },
      { head: 'lowStockBadge', width: 12 },
      { head: 'warehouseLbl', width: 24 },
      { head: 'batchSpecLbl', width: 26 },
      { head: 'restockEtaLbl', width: 18 },
    ],
    rows: (await listStock(ctx.db, visitId)).map((s) => [
      s.sku,
      s.name,
      s.category ?? null,
      s.unit,
      s.priceIdr,
      s.available,
      s.reserved,
      s.stockOnHand,
      s.minStock ?? null,
      yesNo(lang, s.lowStock),
      s.warehouse,
      s.batchOrSpec ?? null,
      s.restockEta ?? null,
    ]),
  };
  return [orders, stock];
}

/** Every proof of the visit, oldest first, with what the server recorded and the flags it raised. */
export async function capturesWorkbook(
  ctx: ServerContext,
  visitId: string,
  company: CompanyType,
  lang: Lang,
): Promise<WorkbookRows> {
  const names = new Map((await listMembers(ctx.db, visitId)).map((m) => [m.id, m.name]));
  const places = await projectNames(ctx.db, visitId);
  const rows = await capturesOldestFirst(ctx.db, visitId);
  const captures: Sheet = {
    name: 'capturesSheet',
    columns: [
      { head: 'stampCode', width: 18 },
      { head: 'memberLabel', width: 24 },
      { head: 'rProject', width: 30 },
      { head: 'rKind', width: 10 },
      { head: 'takenWib', width: 20, format: WHEN },
      { head: 'receivedWib', width: 20, format: WHEN },
      { head: 'timeSource', width: 12 },
      { head: 'latitude', width: 12, format: '0.000000' },
      { head: 'longitude', width: 12, format: '0.000000' },
      { head: 'accuracy', width: 12, format: '0.0' },
      { head: 'heading', width: 10 },
      { head: 'mocked', width: 10 },
      { head: 'rPlace', width: 44 },
      { head: 'rCondition', width: 20 },
      { head: 'escalated', width: 12 },
      { head: 'clockEvent', width: 16 },
      { head: 'verdict', width: 18 },
      { head: 'flags', width: 40 },
      { head: 'fNote', width: 34 },
      { head: 'rHash', width: 66 },
      { head: 'verifyLink', width: 40 },
    ],
    rows: rows.map((c) => {
      const flags = flagsOf(c);
      return [
        c.code,
        names.get(c.member_id) ?? c.member_id,
        places.get(c.project_id) ?? (c.project_id || null),
        word(lang, c.kind === 'video' ? 'video' : 'photo'),
        wibCell(c.taken_at),
        wibCell(c.received_at),
        word(lang, c.time_source === 'server' ? 'timeServer' : 'timeDevice'),
        c.lat,
        c.lon,
        c.accuracy,
        c.heading,
        yesNo(lang, c.mocked === 1),
        c.address,
        tagWord(lang, company, c.condition_tag),
        yesNo(lang, isEscalated(c)),
        c.attendance_type ? word(lang, ATT_LABEL[c.attendance_type]) : null,
        word(lang, flags.length ? 'resFlagged' : 'resValid'),
        flags.map((f) => dynWord(lang, 'flag_', f)).join('; ') || null,
        c.note || null,
        c.sha256,
        verifyLink(ctx, c.code),
      ];
    }),
  };
  return [captures];
}

/** A summary per member and day, and every clock event with the code of its selfie. */
export async function attendanceWorkbook(
  ctx: ServerContext,
  visitId: string,
  lang: Lang,
): Promise<WorkbookRows> {
  const days = await attendanceDays(ctx, visitId);
  const rows: AttendanceRow[] = [];
  for (const day of days) rows.push(...(await attendanceRows(ctx, visitId, day)));
  const summary: Sheet = {
    name: 'summarySheet',
    columns: [
      { head: 'date', width: 12 },
      { head: 'memberLabel', width: 24 },
      { head: 'firstIn', width: 20, format: WHEN },
      { head: 'lastOut', width: 20, format: WHEN },
      { head: 'workedMinutes', width: 14 },
      { head: 'punctuality', width: 14 },
      { head: 'late', width: 10 },
    ],
    rows: rows.map((r) => [
      r.date,
      r.memberName ?? r.memberId,
      wibCell(r.firstIn),
      wibCell(r.lastOut),
      r.workedMinutes ?? 0,
      word(lang, r.late ? 'lateBadge' : 'onTimeBadge'),
      yesNo(lang, r.late),
    ]),
  };
  const codes = await codesOf(ctx.db, visitId);
  const selfies = await selfiesOf(ctx.db, visitId);
  const events: Sheet = {
    name: 'eventsSheet',
    columns: [
      { head: 'date', width: 12 },
      { head: 'memberLabel', width: 24 },
      { head: 'timeWib', width: 20, format: WHEN },
      { head: 'clockEvent', width: 18 },
      { head: 'stampCode', width: 18 },
    ],
    rows: rows.flatMap((r) =>
      (r.events ?? []).map((e) => [
        r.date,
        r.memberName ?? r.memberId,
        wibCell(e.takenAt),
        e.type in ATT_LABEL ? word(lang, ATT_LABEL[e.type as AttendanceType]) : e.type,
        codes.get(selfies.get(e.id) ?? '') ?? null,
      ]),
    ),
  };
  return [summary, events];
}
