/*
 * Draws one card with a download button for each entry of REPORT_ENTRIES, then a table of
 * attendance rows. Downloads go through a single useWrite mutation, and its pending variables tell
 * the cards which of them is busy. A press runs from the card to runDownload, on to the mutation,
 * then to a toast and, when the result has a local path, to the share sheet. The table reads its
 * own query and does not wait for the downloads. Names, spans and thumbnails of a row come from
 * helpers in ./reports, so the component itself holds layout and order of steps.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import type { AttendanceRow, ReportKey } from '../core/records';
import { log } from '../core/log';
import { REPORT_FILES } from '../core/reportFiles';
import { absolute } from '../data/api';
import { mutations } from '../data/mutations';
import { queries } from '../data/queries';
import { t } from '../i18n/t';
import { offerFile } from '../platform/download';
import { useSettings, useVisit, useVisitScope } from '../shell/AppContext';
import { formatWorked } from '../shell/format';
import { Card } from '../shell/Card';
import { ScreenScaffold } from '../shell/ScreenScaffold';
import { useToasts } from '../shell/toast';
import { DARK, LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { useWrite } from '../shell/useWrite';
import {
  READY_TOAST_MS,
  REPORT_ENTRIES,
  type ReportEntry,
  readyToast,
  rowName,
  rowSpan,
  rowThumbs,
} from './reports';

/**
 * One shared array, so the fallback keeps the same identity from render to render. Nothing may
 * push into it, as the rows would then show up wherever it stands in for missing data.
 */
const NO_ROWS: AttendanceRow[] = [];

/**
 * The glyph is painted in fg on a square of bg. Being a Record over the tone type, the table stops
 * compiling when a tone is added there without a colour pair here.
 */
const TONES: Record<ReportEntry['tone'], { fg: string; bg: string }> = {
  red: { fg: LIGHT.red, bg: LIGHT.redBg },
  green: { fg: LIGHT.green, bg: LIGHT.greenBg },
  blue: { fg: LIGHT.blue, bg: LIGHT.blueBg },
  amber: { fg: LIGHT.amberText, bg: LIGHT.amberBg },
};

/** The four server-made exports, and today's attendance of the field team. */
export function ManagerReportsScreen() {
  const settings = useSettings();
  // Needed only for the table: rowName gets each row together with this list to work out the name
  // to print.
  const { members } = useVisit();
  const lang = settings.lang;
  const toasts = useToasts();
  // One download at a time; a failed one is said in the app's toast.
  const download = useWrite(mutations.report(), lang);
  // Read from the pending call itself, so there is no flag to set and clear: it falls back to null
  // after a success and after a failure alike. While the photo report downloads it is
  // 'photos.pdf'.
  const running: ReportKey | null = download.isPending ? download.variables.kind : null;

  // Loaded on first show, for each company and after each change; a failure shows an empty table.
  const loaded = useQuery(queries.attendanceList(useVisitScope()));
  // The error test comes first because TanStack Query keeps the last good data when a refetch
  // fails; without it the old rows would stay on show. Before the first answer data is undefined,
  // which gives the same empty list.
  const rows = loaded.isError ? NO_ROWS : (loaded.data ?? NO_ROWS);

  // The first argument becomes the mutation's variables: kind is what running reads back, and lang
  // asks for the report in the language of the screen. The callbacks in the second argument belong
  // to this one press.
  const runDownload = (kind: ReportKey) =>
    download.run(
      { kind, lang },
      {
        // The toast comes before the check of savedTo, so both outcomes are announced: a saved
        // file of 1536 bytes reads "(2 KB)", while a null savedTo gives the "Download started"
        // text and ends here.
        onSuccess: (saved) => {
          toasts.show(readyToast(saved, lang), 'done', READY_TOAST_MS);
          // A file saved on the phone is offered at once: to open it, keep it in Files or send it on.
          if (!saved.savedTo) return;
          // The assertion holds because the one caller passes the kind of an entry from this same
          // list. A caller with a kind outside it would make entry.title throw.
          const entry = REPORT_ENTRIES.find((e) => e.kind === kind)!;
          // The promise is not returned, so the callback does not wait for the share sheet. A
          // refusal is only logged, since the file is already saved and announced by then.
          offerFile(saved.savedTo, REPORT_FILES[kind].contentType, t(lang, entry.title)).catch(
            (error) => log.debug(`report ${kind} not offered`, error),
          );
        },
      },
    );

  // The small spinner shows during every fetch, with rows already loaded still below it. The
  // "none" card needs a success and no fetch under way, so neither loading nor a failure is
  // presented as a day without attendance.
  return (
    <ScreenScaffold inset="narrow" testID="mgr-reports-scroll">
      <View>
        <Txt bold style={styles.title}>
          {t(lang, 'mgrReportsTitle')}
        </Txt>
        <Txt style={styles.sub}>{t(lang, 'mgrReportsSub')}</Txt>
      </View>

      {REPORT_ENTRIES.map((entry) => {
        const tone = TONES[entry.tone];
        const mine = running === entry.kind;
        // With 'photos.pdf' running, its own card stays at full opacity with a spinner and the
        // other cards fade. The buttons test running instead, so the busy card's button is
        // disabled as well.
        const dimmed = running !== null && !mine;
        return (
          <Card
            key={entry.kind}
            style={[styles.report, dimmed && styles.dimmed]}
            testID={`report-${entry.kind}`}
          >
            <View style={[styles.reportGlyph, { backgroundColor: tone.bg }]}>
              <MaterialCommunityIcons name={entry.glyph} size={26} color={tone.fg} />
            </View>
            <View style={styles.grow}>
              <Txt style={styles.reportTitle}>{t(lang, entry.title)}</Txt>
              <Txt style={styles.reportSub}>{t(lang, entry.sub)}</Txt>
            </View>
            <Pressable
              onPress={() => runDownload(entry.kind)}
              disabled={running !== null}
              accessibilityRole="button"
              accessibilityState={{ disabled: running !== null, busy: mine }}
              accessibilityLabel={`${t(lang, 'downloadBtn')}: ${t(lang, entry.title)}`}
              testID={`download-${entry.kind}`}
              style={({ pressed }) => [styles.download, pressed && styles.pressed]}
            >
              {mine ? (
                <ActivityIndicator size="small" color={LIGHT.ctaText} testID="download-running" />
              ) : (
                <MaterialCommunityIcons name="download" size={16} color={LIGHT.ctaText} />
              )}
              <Txt style={styles.downloadText}>{t(lang, 'downloadBtn')}</Txt>
            </Pressable>
          </Card>
        );
      })}

      <View style={styles.sectionHead}>
        <MaterialCommunityIcons name="account-clock-outline" size={18} color={LIGHT.text} />
        <Txt style={styles.sectionTitle}>{t(lang, 'mgrAttTableTitle')}</Txt>
      </View>
      {loaded.isFetching && (
        <ActivityIndicator color={LIGHT.cta} style={styles.spinner} testID="mgr-att-loading" />
      )}
      {loaded.isSuccess && !loaded.isFetching && rows.length === 0 && (
        <Card style={styles.noRows} testID="mgr-att-none">
          <Txt style={styles.noRowsText}>{t(lang, 'attNone')}</Txt>
        </Card>
      )}
      {rows.map((row) => {
        // Taken out before the markup because an empty result leaves out the whole strip, and with
        // it the gap the card would put above it.
        const thumbs = rowThumbs(row);
        // The key joins member and date, as in "f1-2026-12-24", so one member on two dates would
        // still give two distinct keys. In the same test row 485 worked minutes print as "8 h 05
        // min", 8 × 60 + 5.
        return (
          <Card
            key={`${row.memberId}-${row.date}`}
            style={styles.row}
            testID={`att-row-${row.memberId}`}
          >
            <View style={styles.rowHead}>
              <View style={styles.grow}>
                <Txt bold numberOfLines={1} style={styles.rowName}>
                  {rowName(row, members)}
                </Txt>
                <Txt style={styles.rowSpan}>{rowSpan(row, lang)}</Txt>
              </View>
              <View style={styles.rowRight}>
                <Txt style={styles.worked}>{formatWorked(row.workedMinutes, lang)}</Txt>
                <View style={[styles.badge, row.late ? styles.badgeLate : styles.badgeOnTime]}>
                  <Txt style={[styles.badgeText, { color: row.late ? LIGHT.red : LIGHT.green }]}>
                    {t(lang, row.late ? 'lateBadge' : 'onTimeBadge')}
                  </Txt>
                </View>
              </View>
            </View>
            {thumbs.length > 0 && (
              <View style={styles.thumbs}>
                {thumbs.map((e) => (
                  <Image
                    key={e.id}
                    source={{ uri: absolute(e.thumbUrl ?? '') }}
                    style={styles.thumb}
                    resizeMode="cover"
                    testID="att-thumb"
                  />
                ))}
              </View>
            )}
          </Card>
        );
      })}
    </ScreenScaffold>
  );
}

/**
 * In grow, minWidth 0 matters on the web, where a flex child otherwise refuses to get narrower
 * than its content and a long title could push the button or badge out of the card.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.85 },
  title: { color: LIGHT.text, lineHeight: 22 },
  sub: { color: LIGHT.muted, fontSize: TYPE.detail, marginTop: SPACE[1] },

  report: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3], padding: SPACE[3] },
  dimmed: { opacity: 0.5 },
  reportGlyph: {
    width: 46,
    height: 46,
    borderRadius: RADIUS.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reportTitle: { color: LIGHT.text, fontSize: TYPE.body, fontWeight: '700', lineHeight: 19 },
  reportSub: { color: LIGHT.muted, fontSize: TYPE.caption, lineHeight: 16, marginTop: SPACE[0.5] },
  download: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    minHeight: 36,
    paddingHorizontal: SPACE[2.5],
    borderRadius: RADIUS.control,
    backgroundColor: LIGHT.text,
  },
  downloadText: { color: LIGHT.ctaText, fontSize: TYPE.small, fontWeight: '700' },

  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2], marginTop: SPACE[2] },
  sectionTitle: { flex: 1, color: LIGHT.text, fontSize: TYPE.body, fontWeight: '700' },
  spinner: { marginVertical: SPACE[2] },
  noRows: { padding: SPACE[4], borderStyle: 'dashed', borderColor: LIGHT.borderStrong },
  noRowsText: { color: LIGHT.muted, fontSize: TYPE.detail, textAlign: 'center' },

  row: { gap: SPACE[2.5], padding: SPACE[3] },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  rowName: { color: LIGHT.text, lineHeight: 21 },
  rowSpan: { color: LIGHT.muted, fontSize: TYPE.small, marginTop: SPACE[0.5] },
  rowRight: { alignItems: 'flex-end', gap: SPACE[1] },
  worked: { color: LIGHT.text, fontSize: TYPE.body, fontWeight: '700' },
  badge: { paddingHorizontal: SPACE[2], paddingVertical: SPACE[0.5], borderRadius: RADIUS.chip },
  badgeLate: { backgroundColor: LIGHT.redBg },
  badgeOnTime: { backgroundColor: LIGHT.greenBg },
  badgeText: { fontSize: TYPE.caption, fontWeight: '700' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[1.5] },
  thumb: { width: 40, height: 40, borderRadius: RADIUS.chip, backgroundColor: DARK.surface },
});
