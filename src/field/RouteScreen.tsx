/*
 * Puts together the route screen from the visit's projects, the orders answer and the writes still
 * waiting in the outbox. The waiting writes are merged into the projects first, and the counts,
 * the mission figures, the map and the list all work from that merged result, so they agree with
 * each other. The filter narrows only the list. The selected project lives in the app context,
 * which is how a card hands its outlet to the camera and orders screens.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { stampNow } from '../context/stampClock';
import { useOutbox, writesOf } from '../data/outbox';
import { queries } from '../data/queries';
import { queryKeys } from '../data/queryKeys';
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
import { Card } from '../shell/Card';
import { CoordMap } from '../shell/CoordMap';
import { locText } from '../shell/format';
import { ChoicePill } from '../shell/formParts';
import { LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { ScreenScaffold } from '../shell/ScreenScaffold';
import { TourTarget, useTourScrollRef } from '../shell/tourTargets';
import { Txt } from '../shell/Txt';
import { useOnline } from '../shell/useOnline';
import { MissionPanel } from './MissionPanel';
import { OutletCard } from './OutletCard';
import {
  dailyRevenue,
  filterStops,
  missionFigures,
  type RouteFilter,
  routeWithWrites,
  selfPosition,
  stopCounts,
} from './route';
import { RouteForms } from './RouteForms';
import { useRouteForms } from './useRouteForms';

/**
 * The order here is the order of the pills. Each key is used both to filter the stops and to look
 * up its count, so a new filter needs support in filterStops and stopCounts too.
 */
const FILTERS: [RouteFilter, StringKey][] = [
  ['all', 'filterAll'],
  ['planned', 'filterPlanned'],
  ['done', 'filterDone'],
  ['issue', 'filterIssue'],
];

/** The field rep's day: the beat, its revenue and credit figures, check-ins and new prospects. */
export function RouteScreen() {
  const settings = useSettings();
  const visit = useVisit();
  const { companyMeta, member } = visit;
  const project = useProject();
  const fix = useFix();
  const { setProjectId, go } = useAppActions();
  const lang = settings.lang;
  const scrollRef = useTourScrollRef('route');
  const online = useOnline();
  // Local to the screen, so it starts at 'all' again whenever the screen is mounted anew.
  const [filter, setFilter] = useState<RouteFilter>('all');
  // Held here and not in the modals because three places share it: the prospect button and the
  // cards open the forms, and the overlay shows them.
  const forms = useRouteForms(lang);

  // Reloaded for each member and after every change; a failure leaves the estimate showing.
  const scope = useVisitScope();
  // The data is undefined until the first answer arrives, which makes the revenue null and not 0.
  // That keeps "not known yet" apart from "nothing sold".
  const orders = useQuery(queries.orders(scope));
  // The rep's writes that have not reached the server show on the route at once.
  const outbox = useOutbox();
  // The marks are keyed by project id and the projects already include the merged writes. Using
  // visit.projects further down would bring back the state before those writes.
  const { projects, marks } = routeWithWrites(
    visit.projects,
    writesOf(outbox, scope, 'checkin'),
    writesOf(outbox, scope, 'prospect'),
  );
  // No orders answer at all (the server has none for the visit) counts as unknown too.
  const revenue = orders.data ? dailyRevenue(orders.data, member?.id, stampNow().getTime()) : null;

  // Counted over all the projects, not the filtered ones, so the numbers on the pills stay put
  // when the filter changes.
  const counts = stopCounts(projects);
  const figures = missionFigures(counts, member?.targetDailyIdr, revenue);
  // Each entry carries its project together with its stop number, so the card doesn't have to rely
  // on its index in the filtered list.
  const shown = filterStops(projects, filter);

  return (
    <ScreenScaffold overlay={<RouteForms forms={forms} />} scrollRef={scrollRef}>
      <MissionPanel
        lang={lang}
        member={member}
        role={locText(companyMeta.fieldRole, lang)}
        crmSystem={companyMeta.crmSystem}
        online={online}
        counts={counts}
        figures={figures}
        asOfKey={queryKeys.me(scope)}
      />

      <View style={styles.sectionHead}>
        <MaterialCommunityIcons name="routes" size={18} color={LIGHT.text} />
        <Txt style={styles.sectionTitle}>{t(lang, 'routeMapTitle')}</Txt>
        <Pressable
          accessibilityRole="button"
          onPress={forms.openProspect}
          style={styles.prospectBtn}
        >
          <MaterialCommunityIcons name="store-plus-outline" size={16} color={LIGHT.ctaText} />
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
            <MaterialCommunityIcons name="map-search-outline" size={28} color={LIGHT.muted} />
            <Txt style={styles.emptyText}>{t(lang, 'filterAll')}</Txt>
          </Card>
        </TourTarget>
      ) : (
        shown.map(({ project: p, number }, i) => {
          // Undefined for an outlet without a waiting write, which is why the change callback
          // below checks it before calling changeWrite.
          const mark = marks.get(p.id);
          // The key set on the card counts only where the card stands directly in the list; the
          // first one is wrapped, and there the wrapper needs its own.
          const card = (
            <OutletCard
              key={p.id}
              lang={lang}
              project={p}
              number={number}
              mark={mark}
              onChangeWrite={() => mark && forms.changeWrite(p, mark)}
              current={p.id === project?.id}
              onSelect={() => setProjectId(p.id)}
              onCheckin={() => {
                // The card's own press handler isn't involved when a button is used, so each
                // action selects the outlet itself.
                setProjectId(p.id);
                // The form gets the outlet as an argument and doesn't depend on the selection
                // having been applied by then.
                forms.openCheckin(p);
              }}
              onSnap={() => {
                setProjectId(p.id);
                // No outlet is passed along here, so the selection made just before is the only
                // thing that ties the camera to this stop.
                go({ name: 'camera' });
              }}
              onOrder={() => {
                setProjectId(p.id);
                // As with the camera, the outlet travels through the selection, and the tab opens
                // the orders screen on a new order.
                go({ name: 'orders', tab: 'new' });
              }}
            />
          );
          // Only the first card is a tour target, so the id isn't registered twice. The empty card
          // above uses the same id, so the tour finds a target in either case.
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

/**
 * Without flexGrow 0 the horizontal pill list could stretch and take up spare height. The right
 * margin on each pill makes the spacing between them.
 */
const styles = StyleSheet.create({
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5], marginTop: SPACE[1] },
  sectionTitle: { flex: 1, color: LIGHT.text, fontSize: TYPE.body, fontWeight: '700' },
  prospectBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    backgroundColor: LIGHT.cta,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[2.5],
    paddingVertical: SPACE[1.5],
  },
  prospectText: { color: LIGHT.ctaText, fontSize: TYPE.caption },
  filters: { flexGrow: 0 },
  filter: { marginRight: SPACE[2] },
  empty: { alignItems: 'center', gap: SPACE[2], padding: SPACE[6] },
  emptyText: { color: LIGHT.muted, fontSize: TYPE.body },
});
