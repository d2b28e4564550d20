import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { stampNow } from '../context/stampClock';
import type { Project } from '../core/types';
import { useOutbox, writesOf } from '../data/outbox';
import { queries } from '../data/queries';
import { queryKeys } from '../data/queryKeys';
import type { Lang } from '../i18n/lang';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import {
  useAppActions,
  useFix,
  useProject,
  useSettings,
  useVisit,
  useVisitScope,
} from '../shell/AppContext';
import { AsOfLabel } from '../shell/AsOfLabel';
import { Card, EdgeCard } from '../shell/Card';
import { CheckinModal } from '../shell/CheckinModal';
import type { CheckinValues, ProspectValues } from '../shell/fieldForms';
import { CoordMap } from '../shell/CoordMap';
import { statusColor } from '../shell/coordMapLayout';
import { formatIdr, formatIdrCompact, locText } from '../shell/format';
import { ChoicePill } from '../shell/formParts';
import type { GlyphName } from '../shell/PrimaryButton';
import { ProspectModal } from '../shell/ProspectModal';
import { useToasts } from '../shell/toast';
import { C, L, MAP, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { ScreenScaffold } from '../shell/ScreenScaffold';
import { TourTarget, useTourScrollRef } from '../shell/tourTargets';
import { Txt } from '../shell/Txt';
import { useColumn } from '../shell/useColumn';
import { useOnline } from '../shell/useOnline';
import { WriteMark } from '../shell/WriteMark';
import {
  creditFigures,
  dailyRevenue,
  filterStops,
  missionFigures,
  type RouteFilter,
  type RouteMark,
  routeWithWrites,
  selfPosition,
  statusLabelKey,
  stopCounts,
} from './route';

const FILTERS: [RouteFilter, StringKey][] = [
  ['all', 'filterAll'],
  ['planned', 'filterPlanned'],
  ['done', 'filterDone'],
  ['issue', 'filterIssue'],
];

const VALUE_CHIPS: [GlyphName, StringKey, StringKey][] = [
  ['account-check-outline', 'valSalesHead', 'valSalesBody'],
  ['radar', 'valMgrHead', 'valMgrBody'],
  ['shield-check-outline', 'valCustHead', 'valCustBody'],
];

/** A saved check-in or prospect is said a little longer than other news: it names its reference. */
const SAVED_TOAST_MS = 4000;

/** The field rep's day: the beat, its revenue and credit figures, check-ins and new prospects. */
export function RouteScreen() {
  const settings = useSettings();
  const visit = useVisit();
  const { companyMeta, member } = visit;
  const project = useProject();
  const fix = useFix();
  const { setProjectId, go } = useAppActions();
  const lang = settings.lang;
  const { winH } = useColumn();
  const scrollRef = useTourScrollRef('route');
  const online = useOnline();
  const [filter, setFilter] = useState<RouteFilter>('all');
  const [checkinAt, setCheckinAt] = useState<Project | null>(null);
  const [prospectOpen, setProspectOpen] = useState(false);
  // A refused write opened to be changed and sent again in its place.
  const [changingCheckin, setChangingCheckin] = useState<{ id: string; values: CheckinValues }>();
  const [changingProspect, setChangingProspect] = useState<{
    id: string;
    values: ProspectValues;
  }>();
  const toasts = useToasts();
  const showToast = (text: string) => toasts.show(text, 'done', SAVED_TOAST_MS);

  // Reloaded for each member and after every change; a failure leaves the estimate showing.
  const scope = useVisitScope();
  const orders = useQuery(queries.orders(scope));
  // The rep's writes that have not reached the server show on the route at once.
  const outbox = useOutbox();
  const { projects, marks } = routeWithWrites(
    visit.projects,
    writesOf(outbox, scope, 'checkin'),
    writesOf(outbox, scope, 'prospect'),
  );
  // No orders answer at all (the server has none for the visit) counts as unknown too.
  const revenue = orders.data ? dailyRevenue(orders.data, member?.id, stampNow().getTime()) : null;

  const counts = stopCounts(projects);
  const figures = missionFigures(counts, member?.targetDailyIdr, revenue);
  const shown = filterStops(projects, filter);
  const role = locText(companyMeta.fieldRole, lang);
  const ringColor = figures.good ? MAP.beatGood : MAP.beatLow;

  // The forms hand back once the server has the record and the visit data is loaded again.
  const onSaved = (ref: string) => {
    setCheckinAt(null);
    setChangingCheckin(undefined);
    showToast(`${t(lang, 'checkinSaved')} (${ref})`);
  };
  const onCreated = (created: Project, ref: string) => {
    setProspectOpen(false);
    setChangingProspect(undefined);
    setProjectId(created.id);
    showToast(`${t(lang, 'prospectSaved')}: ${created.name} (${ref})`);
  };
  // Kept on the phone: the form closes and the route shows the write as waiting.
  const onKept = () => {
    setCheckinAt(null);
    setProspectOpen(false);
    setChangingCheckin(undefined);
    setChangingProspect(undefined);
    toasts.show(t(lang, 'outboxKept'));
  };
  const changeWrite = (p: Project, mark: RouteMark) => {
    const body = mark.write.body as Record<string, never>;
    if (mark.kind === 'checkin') {
      const { fieldStatus, conditionTag, conditionScore, shelfOk, promoOk, issueFlag, note } = body;
      setChangingCheckin({
        id: mark.write.id,
        values: { fieldStatus, conditionTag, conditionScore, shelfOk, promoOk, issueFlag, note },
      });
      setCheckinAt(p);
    } else {
      const { name, category, address, contactName, contactPhone } = body;
      setChangingProspect({
        id: mark.write.id,
        values: {
          name,
          category,
          address,
          contactName,
          contactPhone,
          credit: String(body.creditLimit),
          note: body.customerNote,
        },
      });
      setProspectOpen(true);
    }
  };

  const forms = (
    <>
      {checkinAt && (
        <CheckinModal
          project={checkinAt}
          maxH={0.86 * winH}
          onClose={() => {
            setCheckinAt(null);
            setChangingCheckin(undefined);
          }}
          onSaved={onSaved}
          onKept={onKept}
          refused={changingCheckin}
        />
      )}
      {prospectOpen && (
        <ProspectModal
          maxH={0.88 * winH}
          onClose={() => {
            setProspectOpen(false);
            setChangingProspect(undefined);
          }}
          onCreated={onCreated}
          onKept={onKept}
          refused={changingProspect}
        />
      )}
    </>
  );

  return (
    <ScreenScaffold overlay={forms} scrollRef={scrollRef}>
      <View style={styles.mission}>
        <View style={styles.missionHead}>
          <View style={styles.avatar}>
            <Txt style={styles.avatarText}>{(member?.name.trim()[0] ?? 'R').toUpperCase()}</Txt>
            <View style={[styles.onlineDot, !online && styles.offlineDot]} />
          </View>
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <Txt numberOfLines={1} style={styles.missionName}>
                {member?.name || role}
              </Txt>
              <View
                style={[styles.onlinePill, !online && styles.offlinePill]}
                testID="route-online"
              >
                <Txt style={[styles.onlineText, !online && styles.offlineText]}>
                  {t(lang, online ? 'missionOnline' : 'missionOffline')}
                </Txt>
              </View>
            </View>
            <Txt numberOfLines={1} style={styles.missionSub}>
              {`${member?.crew || role} | ${companyMeta.crmSystem}`}
            </Txt>
          </View>
          <View style={styles.ringBox} testID="beat-ring">
            <View style={[styles.ring, { borderColor: ringColor }]}>
              <Txt style={[styles.ringText, { color: ringColor }]}>
                {`${counts.done}/${counts.all}`}
              </Txt>
            </View>
            <Txt style={styles.ringCaption}>{t(lang, 'beatStopsLbl')}</Txt>
          </View>
        </View>
        <View style={styles.revenue}>
          <Txt style={styles.revenueLabel}>{t(lang, 'dailyRevLbl')}</Txt>
          <Txt style={styles.revenueFigure} testID="revenue-line">
            {`${formatIdrCompact(figures.shown, lang)} / ${formatIdrCompact(figures.target, lang)} (${figures.revenuePct}%)`}
          </Txt>
        </View>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${figures.barPct}%` }]} />
        </View>
        <View style={styles.chips}>
          {VALUE_CHIPS.map(([glyph, head, body]) => (
            <View key={head} style={styles.chip}>
              <MaterialCommunityIcons name={glyph} size={16} color={C.accentText} />
              <Txt style={styles.chipHead}>{t(lang, head)}</Txt>
              <Txt style={styles.chipBody}>{t(lang, body)}</Txt>
            </View>
          ))}
        </View>
        <AsOfLabel queryKey={queryKeys.me(scope)} lang={lang} onDark />
      </View>

      <View style={styles.sectionHead}>
        <MaterialCommunityIcons name="routes" size={18} color={L.text} />
        <Txt style={styles.sectionTitle}>{t(lang, 'routeMapTitle')}</Txt>
        <Pressable
          accessibilityRole="button"
          onPress={() => setProspectOpen(true)}
          style={styles.prospectBtn}
        >
          <MaterialCommunityIcons name="store-plus-outline" size={16} color={L.ctaText} />
          <Txt style={styles.prospectText}>{t(lang, 'newProspectBtn')}</Txt>
        </Pressable>
      </View>
      <CoordMap
        lang={lang}
        projects={projects}
        selectedProjectId={project?.id ?? null}
        onSelectProject={(p) => setProjectId(p.id)}
        selfPos={selfPosition(fix, member, project)}
        height={186}
      />

      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.filters}>
        {FILTERS.map(([key, label]) => (
          <ChoicePill
            key={key}
            label={`${t(lang, label)} (${counts[key]})`}
            chosen={filter === key}
            onPress={() => setFilter(key)}
            style={styles.filter}
          />
        ))}
      </ScrollView>

      {shown.length === 0 ? (
        <TourTarget id="route-list">
          <Card style={styles.empty}>
            <MaterialCommunityIcons name="map-search-outline" size={28} color={L.muted} />
            <Txt style={styles.emptyText}>{t(lang, 'filterAll')}</Txt>
          </Card>
        </TourTarget>
      ) : (
        shown.map(({ project: p, number }, i) => {
          const mark = marks.get(p.id);
          const card = (
            <OutletCard
              key={p.id}
              lang={lang}
              project={p}
              number={number}
              mark={mark}
              onChangeWrite={() => mark && changeWrite(p, mark)}
              current={p.id === project?.id}
              onSelect={() => setProjectId(p.id)}
              onCheckin={() => {
                setProjectId(p.id);
                setCheckinAt(p);
              }}
              onSnap={() => {
                setProjectId(p.id);
                go({ name: 'camera' });
              }}
              onOrder={() => {
                setProjectId(p.id);
                go({ name: 'orders', tab: 'new' });
              }}
            />
          );
          return i === 0 ? (
            <TourTarget key={p.id} id="route-list">
              {card}
            </TourTarget>
          ) : (
            card
          );
        })
      )}
    </ScreenScaffold>
  );
}

interface OutletCardProps {
  lang: Lang;
  project: Project;
  number: number;
  current: boolean;
  /** A write of the rep's on this outlet that has not reached the server. */
  mark?: RouteMark;
  onChangeWrite: () => void;
  onSelect: () => void;
  onCheckin: () => void;
  onSnap: () => void;
  onOrder: () => void;
}

function OutletCard({
  lang,
  project: p,
  number,
  current,
  mark,
  onChangeWrite,
  onSelect,
  onCheckin,
  onSnap,
  onOrder,
}: OutletCardProps) {
  const colors = statusColor(p.visitStatus);
  const credit = creditFigures(p);
  const creditColor = !credit
    ? L.green
    : credit.tone === 'red'
      ? L.red
      : credit.tone === 'orange'
        ? L.cta
        : L.green;
  const hasScore = typeof p.conditionScore === 'number';
  const actions: [GlyphName, StringKey, () => void][] = [
    ['map-marker-check-outline', 'btnCheckin', onCheckin],
    ['camera-iris', 'snapProofBtn', onSnap],
    ['cart-plus', 'orderCrmBtn', onOrder],
  ];
  return (
    <EdgeCard
      edge={colors.fg}
      onPress={onSelect}
      testID={`outlet-${p.id}`}
      style={current && styles.cardCurrent}
      bodyStyle={styles.cardBody}
    >
      <View style={styles.cardHead}>
        <View style={[styles.stop, { backgroundColor: colors.bg, borderColor: colors.border }]}>
          <Txt style={[styles.stopText, { color: colors.fg }]}>{`#${number}`}</Txt>
        </View>
        <View style={styles.grow}>
          <View style={styles.tagRow}>
            {!!p.code && (
              <View style={styles.codeTag}>
                <Txt style={styles.codeText}>{p.code}</Txt>
              </View>
            )}
            {!!p.category && (
              <Txt numberOfLines={1} style={styles.category}>
                {p.category}
              </Txt>
            )}
          </View>
          <Txt numberOfLines={2} style={styles.cardName}>
            {p.name}
          </Txt>
          {/* Whole, not cut to one line: house numbers and blocks are figures the rep needs. */}
          {!!p.address && <Txt style={styles.address}>{p.address}</Txt>}
        </View>
        <View style={[styles.badge, { backgroundColor: colors.bg, borderColor: colors.border }]}>
          <Txt style={[styles.badgeText, { color: colors.fg }]}>
            {t(lang, statusLabelKey(p.visitStatus))}
          </Txt>
        </View>
      </View>

      {(!!p.contactName || hasScore) && (
        <View style={styles.metaRow}>
          {!!p.contactName && (
            <View style={styles.metaChip}>
              <MaterialCommunityIcons name="account-tie-outline" size={14} color={L.muted} />
              <Txt style={styles.metaText}>
                {p.contactPhone ? `${p.contactName} (${p.contactPhone})` : p.contactName}
              </Txt>
            </View>
          )}
          {hasScore && (
            <View
              style={[
                styles.metaChip,
                p.conditionScore! >= 85 ? styles.scoreGood : styles.scoreLow,
              ]}
            >
              <MaterialCommunityIcons
                name="shield-star-outline"
                size={14}
                color={p.conditionScore! >= 85 ? L.green : L.amberText}
              />
              <Txt
                style={[
                  styles.metaText,
                  { color: p.conditionScore! >= 85 ? L.green : L.amberText },
                ]}
              >
                {`${p.conditionScore}/100`}
              </Txt>
            </View>
          )}
        </View>
      )}

      {credit ? (
        <View style={styles.credit}>
          <View style={styles.creditRow}>
            <MaterialCommunityIcons name="credit-card-check-outline" size={15} color={L.green} />
            <Txt style={styles.creditAvail}>
              {`${t(lang, 'creditAvail')}: ${formatIdrCompact(credit.available, lang)}`}
            </Txt>
            <Txt style={styles.creditUsed}>
              {`${credit.usedPct}% / ${formatIdrCompact(p.creditLimit, lang)}`}
            </Txt>
          </View>
          <View style={styles.creditTrack}>
            <View
              style={[
                styles.creditBar,
                { width: `${credit.barPct}%`, backgroundColor: creditColor },
              ]}
            />
          </View>
        </View>
      ) : p.targetValue ? (
        <Txt style={styles.target}>{`${t(lang, 'dailyTarget')}: ${formatIdr(p.targetValue)}`}</Txt>
      ) : null}

      {!!p.customerNote && (
        <View style={styles.note}>
          <MaterialCommunityIcons name="information-outline" size={14} color={L.muted} />
          <Txt numberOfLines={2} style={styles.noteText}>
            {p.customerNote}
          </Txt>
        </View>
      )}

      {mark && <WriteMark write={mark.write as never} lang={lang} onChange={onChangeWrite} />}

      {/* A prospect the server has not got yet has no id to check in at or order for. */}
      {mark?.kind !== 'prospect' && (
        <View style={styles.actions}>
          {actions.map(([glyph, label, onPress], i) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              onPress={onPress}
              style={[styles.action, i === 0 && styles.actionMain]}
            >
              <MaterialCommunityIcons name={glyph} size={16} color={i === 0 ? L.ctaText : L.text} />
              <Txt numberOfLines={1} style={[styles.actionText, i === 0 && styles.actionTextMain]}>
                {t(lang, label)}
              </Txt>
            </Pressable>
          ))}
        </View>
      )}
    </EdgeCard>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  mission: {
    backgroundColor: C.navy,
    borderRadius: RADIUS.panel,
    padding: SPACE[4],
    gap: SPACE[2],
  },
  missionHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.pill,
    backgroundColor: C.surface2,
    borderWidth: 1,
    borderColor: C.blueLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: C.text, fontSize: TYPE.title },
  onlineDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: RADIUS.pill,
    backgroundColor: C.gpsOn,
    borderWidth: 2,
    borderColor: C.navy,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  missionName: { color: C.text, fontSize: TYPE.body, flexShrink: 1, fontWeight: '700' },
  onlinePill: {
    paddingHorizontal: SPACE[1.5],
    borderRadius: RADIUS.pill,
    backgroundColor: C.badgeFill,
    borderWidth: 1,
    borderColor: C.gpsOn,
  },
  onlineText: { color: C.okMark, fontSize: TYPE.badge, letterSpacing: 0.6 },
  offlineDot: { backgroundColor: C.muted },
  offlinePill: { borderColor: C.warnMark },
  offlineText: { color: C.warnMark },
  missionSub: { color: C.muted, fontSize: TYPE.caption, marginTop: SPACE[0.5] },
  ringBox: { alignItems: 'center', gap: SPACE[1] },
  ring: {
    width: 52,
    height: 52,
    borderRadius: RADIUS.pill,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringText: { fontSize: TYPE.small, fontWeight: '700' },
  ringCaption: { color: C.muted, fontSize: TYPE.badge },
  revenue: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginTop: SPACE[1],
    gap: SPACE[2],
  },
  revenueLabel: { color: C.muted, fontSize: TYPE.caption },
  revenueFigure: { color: C.text, fontSize: TYPE.caption, flexShrink: 1, textAlign: 'right' },
  track: { height: 8, borderRadius: RADIUS.pill, backgroundColor: C.surface2, overflow: 'hidden' },
  bar: { height: 8, borderRadius: RADIUS.pill, backgroundColor: C.accent },
  chips: { flexDirection: 'row', gap: SPACE[2], marginTop: SPACE[1] },
  chip: {
    flex: 1,
    backgroundColor: C.surface,
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: C.line,
    padding: SPACE[2],
    gap: SPACE[0.5],
  },
  chipHead: { color: C.text, fontSize: TYPE.caption },
  chipBody: { color: C.muted, fontSize: TYPE.badge },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5], marginTop: SPACE[1] },
  sectionTitle: { flex: 1, color: L.text, fontSize: TYPE.body, fontWeight: '700' },
  prospectBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    backgroundColor: L.cta,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[2.5],
    paddingVertical: SPACE[1.5],
  },
  prospectText: { color: L.ctaText, fontSize: TYPE.caption },
  filters: { flexGrow: 0 },
  filter: { marginRight: SPACE[2] },
  empty: { alignItems: 'center', gap: SPACE[2], padding: SPACE[6] },
  emptyText: { color: L.muted, fontSize: TYPE.body },
  cardCurrent: { borderColor: L.text, borderWidth: 2 },
  cardBody: { gap: SPACE[2] },
  cardHead: { flexDirection: 'row', gap: SPACE[2.5], alignItems: 'flex-start' },
  stop: {
    minWidth: 34,
    height: 34,
    borderRadius: RADIUS.control,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE[1],
  },
  stopText: { fontSize: TYPE.small, fontWeight: '700' },
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5] },
  codeTag: {
    backgroundColor: L.subtle,
    borderRadius: RADIUS.mark,
    paddingHorizontal: SPACE[1],
  },
  codeText: { color: L.muted, fontSize: TYPE.badge },
  category: { color: L.muted, fontSize: TYPE.micro, flexShrink: 1 },
  cardName: { color: L.text, fontSize: TYPE.body, fontWeight: '700' },
  address: { color: L.muted, fontSize: TYPE.caption },
  badge: {
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
  },
  badgeText: { fontSize: TYPE.badge },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2] },
  metaChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    backgroundColor: L.subtle,
    borderRadius: RADIUS.chip,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
    maxWidth: '100%',
  },
  scoreGood: { backgroundColor: L.greenBg },
  scoreLow: { backgroundColor: L.amberBg },
  metaText: { color: L.text, fontSize: TYPE.caption, flexShrink: 1 },
  credit: { gap: SPACE[1] },
  creditRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1] },
  creditAvail: { flex: 1, color: L.green, fontSize: TYPE.caption },
  creditUsed: { color: L.muted, fontSize: TYPE.micro },
  creditTrack: {
    height: 6,
    borderRadius: RADIUS.pill,
    backgroundColor: L.subtle,
    overflow: 'hidden',
  },
  creditBar: { height: 6, borderRadius: RADIUS.pill },
  target: { color: L.text, fontSize: TYPE.caption },
  note: { flexDirection: 'row', gap: SPACE[1], alignItems: 'flex-start' },
  noteText: { flex: 1, color: L.muted, fontSize: TYPE.caption },
  actions: { flexDirection: 'row', gap: SPACE[2] },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE[1],
    borderRadius: RADIUS.control,
    borderWidth: 1,
    borderColor: L.borderStrong,
    paddingVertical: SPACE[2],
  },
  actionMain: { backgroundColor: L.cta, borderColor: L.cta },
  actionText: { color: L.text, fontSize: TYPE.caption, flexShrink: 1 },
  actionTextMain: { color: L.ctaText },
});
