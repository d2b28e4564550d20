/*
 * Splits one cached answer into orders to decide, orders ready for dispatch, escalated captures
 * and low stock, and sends the manager's decisions. The lists are derived anew on every render;
 * the screen's own state is the typed notes and the opened capture. A press runs through `decide`
 * into a single shared write, and the lists change when the query loads again, not by editing them
 * here. Two more sources are laid over the answer by order id: decisions made on another device
 * (`elsewhere`) and decisions the outbox still holds (`held`). The cards turn these into notices,
 * marks and disabled buttons.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { TEXT_MAX } from '../core/limits';
import { pendingCountOf } from '../core/orderCounts';
import type { CaptureRecord, Order, OrderAction, SkuItem } from '../core/records';
import { absolute } from '../data/api';
import { mutations } from '../data/mutations';
import { dropWrite, isWaiting, useOutbox, type WaitingWrite, writesOf } from '../data/outbox';
import { queries } from '../data/queries';
import { queryKeys } from '../data/queryKeys';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { useAppActions, useSettings, useVisit, useVisitScope } from '../shell/AppContext';
import { AsOfLabel } from '../shell/AsOfLabel';
import { CaptureDetailModal } from '../shell/CaptureDetailModal';
import { Card, EdgeCard } from '../shell/Card';
import { conditionTagLabel, formatIdr, formatWibTime } from '../shell/format';
import { approvalReasonText, orderBadgeStyle, orderStatusText } from '../shell/orderBadge';
import type { GlyphName } from '../shell/PrimaryButton';
import { skuCategoryVisual } from '../shell/skuCategoryVisual';
import { useToasts } from '../shell/toast';
import { DARK, LIGHT, MGR, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { ScreenScaffold } from '../shell/ScreenScaffold';
import { TourTarget, useTourScrollRef } from '../shell/tourTargets';
import { fontFamily, Txt } from '../shell/Txt';
import { useWrite } from '../shell/useWrite';
import { WriteMark } from '../shell/WriteMark';
import { OrderNotesLine } from './OrderNotesLine';
import {
  discountHigh,
  ESCALATIONS_SHOWN,
  isApprovalEscalation,
  lowStockBarPct,
  pendingOrders,
  READY_SHOWN,
  readyForDispatch,
} from './approvals';
import {
  type DecidedElsewhere,
  decidedElsewhereText,
  useDecidedElsewhere,
  waitingCards,
} from './decidedElsewhere';

/** The saved decision asks for a switch back, so it stands a little longer. */
const DECISION_TOAST_MS = 4500;

/** The state colour down a card's edge. */
const ACCENT_W = 5;

export interface SummaryPillProps {
  label: string;
  count: number;
  color: string;
}

/** A count, large in its colour, over its label. */
export function SummaryPill({ label, count, color }: SummaryPillProps) {
  return (
    <View style={styles.summaryPill}>
      <Txt style={[styles.summaryCount, { color }]}>{count}</Txt>
      <Txt numberOfLines={2} style={styles.summaryLabel}>
        {label}
      </Txt>
    </View>
  );
}

/** The manager's work queue: orders to decide and dispatch, escalated proofs, low stock. */
export function ManagerApprovalsScreen() {
  const settings = useSettings();
  const { companyMeta, members, companyType, projects } = useVisit();
  const { setPendingApprovalsCount } = useAppActions();
  const lang = settings.lang;
  const scrollRef = useTourScrollRef('mgr_approvals');
  // Drafts by order id; an order nobody typed on has no entry, hence the `?? ''` where they are
  // read. They live here rather than in the card because a card that moves up to first place
  // changes its parent and is mounted anew. An entry is not removed after a decision, so a note
  // typed for the approval goes out again when the order is dispatched from the ready list, which
  // has no note field.
  const [notes, setNotes] = useState<Record<string, string>>({});
  // The capture in the detail modal, or null while it is closed. Both the proofs linked from a
  // pending card and the escalation cards set it.
  const [open, setOpen] = useState<CaptureRecord | null>(null);
  const toasts = useToasts();
  // The query, the decision write and the outbox lookup all take this same scope. If they
  // differed, a decision could reload the wrong lists or its mark could be missing from the card.
  const scope = useVisitScope();

  // Loaded on first show, for each company and after each change; a failure keeps what was shown.
  const loaded = useQuery(queries.approvals(scope));
  // Before the first answer `data` is undefined and the lists fall back to empty, so the counts
  // read 0. `useDecidedElsewhere` is given the raw value instead, which keeps "no answer yet"
  // apart from "no orders".
  const orders = loaded.data?.orders ?? [];
  // A card decided on another device stays, says so, and is no longer counted as waiting.
  const elsewhere = useDecidedElsewhere(loaded.data?.orders);
  // `pending` feeds the counts and `cards` feeds the list, and they can differ. Say three orders
  // are pending and one was just refused because another phone had rejected it: the title counts
  // 2, while three cards stay on screen, the third with its notice and its buttons stopped.
  const pending = pendingOrders(orders).filter((o) => !elsewhere.held[o.id]);
  const cards = waitingCards(orders, elsewhere.held);
  // Taken from all the orders, held ones included. An order approved on another phone can
  // therefore stand here and still have its stopped card above.
  const ready = readyForDispatch(orders);
  const captures = loaded.data?.captures ?? [];
  const escalations = captures.filter(isApprovalEscalation);
  const lowStock = loaded.data?.lowStock ?? [];
  // True during every fetch, background reloads included, not just the first load. The "nothing
  // pending" card waits for it to end, so an empty list is not announced while a new answer is on
  // its way.
  const loading = loaded.isFetching;

  // Runs once per successful answer, because `dataUpdatedAt` moves even when the new data equals
  // the old. The count comes from the answer itself, not from `pending`, so orders held as decided
  // elsewhere are not subtracted here. Without data nothing is reported and the earlier count
  // stands.
  useEffect(() => {
    if (loaded.data) setPendingApprovalsCount(pendingCountOf(loaded.data));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per answer
  }, [loaded.dataUpdatedAt]);

  // One decision at a time; it is done once the lists it changed are loaded again. A refused one
  // leaves the card as it was, its buttons back, and says why.
  const decision = useWrite(mutations.decision(useQueryClient(), scope), lang);
  // Narrows the one shared write to the card that sent it. Other cards get `busy` false and keep
  // their normal look; a press on them still reaches `decide`, where `run` starts nothing.
  const busyId = decision.isPending ? decision.variables.orderId : null;
  // The latest decision on each order that the server has not got: waiting, or refused.
  const held = new Map<string, WaitingWrite>();
  // A later write for the same order replaces the earlier one in the map, so the order in which
  // `writesOf` yields them matters. `useOutbox` may stand in the loop's header because that
  // expression is evaluated once per render, however many writes there are.
  for (const write of writesOf(useOutbox(), scope, 'decision')) held.set(write.body.orderId, write);
  // Shared by the pending cards and the ready list. The order is looked up at the press, so
  // `onError` works with the order as it was shown then, even if the list has been loaded again by
  // the time the refusal arrives.
  const decide = (orderId: string, action: OrderAction) => {
    const order = orders.find((o) => o.id === orderId);
    // The note is passed as typed; its outer spaces are trimmed further on, before the request.
    // `run` returns whether it started a write, which it does not while another is on its way.
    const started = decision.run(
      { orderId, action, note: notes[orderId] ?? '' },
      {
        // Success covers two outcomes: the server took the decision, or it was kept in the outbox
        // to be sent later. The toast has to tell them apart, so that a waiting decision is not
        // announced as saved.
        onSuccess: (outcome) =>
          toasts.show(
            t(lang, outcome.waiting ? 'outboxKept' : 'mgrDecisionSaved'),
            'done',
            DECISION_TOAST_MS,
          ),
        // Every refusal is handed over, whatever its cause, and `useDecidedElsewhere` sorts them.
        // A conflict naming the status Rejected stops the card; a 403 leaves it open for another
        // try.
        onError: (error) => order && elsewhere.refused(order, error),
      },
    );
    // Both follow-up steps depend on `started`. Without that check, a press on a second card
    // during a write would mark that order as being decided and drop its refused decision although
    // nothing was sent.
    if (started) elsewhere.deciding(orderId);
    // A new decision on an order takes the place of its refused one.
    const refused = held.get(orderId);
    // `held` belongs to the render in which the press happened, so this is the older, refused
    // write and not the one just started. A write that is still waiting is left alone. The removal
    // is not awaited.
    if (started && refused?.status === 'rejected') void dropWrite(refused.id);
  };

  // The first card is drawn inside the tour target together with the heading and the others follow
  // outside it, so the target stays the same size however long the queue is. With no cards,
  // `first` is undefined and the empty state takes its place.
  const [first, ...others] = cards;

  const overlay = <CaptureDetailModal capture={open} onClose={() => setOpen(null)} />;

  // The headings and the banner count whole lists, while the ready orders and escalations are cut
  // to `READY_SHOWN` and `ESCALATIONS_SHOWN` cards, so a count may exceed the cards below it. The
  // ready section disappears when empty; the escalation and low stock headings stay and read (0).
  // A project or member that is not in the visit's lists leaves its side of `who` blank.
  return (
    <ScreenScaffold
      overlay={overlay}
      scrollRef={scrollRef}
      inset="narrow"
      testID="mgr-approvals-scroll"
    >
      <AsOfLabel queryKey={queryKeys.approvals(scope)} lang={lang} />
      <View style={styles.banner} testID="mgr-approvals-banner">
        <SummaryPill label={t(lang, 'mgrKpiPending')} count={pending.length} color={MGR.pending} />
        <SummaryPill label={t(lang, 'btnDispatch')} count={ready.length} color={MGR.dispatch} />
        <SummaryPill
          label={t(lang, 'escalatedShort')}
          count={escalations.length}
          color={MGR.risk}
        />
        <SummaryPill
          label={t(lang, 'lowStockBadge')}
          count={lowStock.length}
          color={MGR.lowStock}
        />
      </View>

      <TourTarget id="mgr-approvals" style={styles.section}>
        <View style={styles.sectionHead}>
          <MaterialCommunityIcons
            name="clipboard-check-multiple-outline"
            size={18}
            color={LIGHT.text}
          />
          <Txt style={styles.sectionTitle}>
            {`${t(lang, 'mgrPendingOrdersTitle')} (${pending.length})`}
          </Txt>
          {loading && (
            <ActivityIndicator size="small" color={LIGHT.cta} testID="mgr-approvals-loading" />
          )}
        </View>
        {first ? (
          <PendingCard
            order={first.order}
            decided={first.decided}
            held={held.get(first.order.id)}
            lang={lang}
            note={notes[first.order.id] ?? ''}
            onNote={(text) => setNotes((all) => ({ ...all, [first.order.id]: text }))}
            busy={busyId === first.order.id}
            onDecide={(action) => decide(first.order.id, action)}
            captures={captures}
            onOpenProof={setOpen}
          />
        ) : (
          !loading && (
            <Card style={styles.empty} testID="mgr-no-pending">
              <MaterialCommunityIcons name="check-circle-outline" size={28} color={LIGHT.green} />
              <Txt style={styles.emptyText}>{t(lang, 'mgrNoPending')}</Txt>
            </Card>
          )
        )}
      </TourTarget>
      {others.map(({ order, decided }) => (
        <PendingCard
          key={order.id}
          order={order}
          decided={decided}
          held={held.get(order.id)}
          lang={lang}
          note={notes[order.id] ?? ''}
          onNote={(text) => setNotes((all) => ({ ...all, [order.id]: text }))}
          busy={busyId === order.id}
          onDecide={(action) => decide(order.id, action)}
          captures={captures}
          onOpenProof={setOpen}
        />
      ))}

      {ready.length > 0 && (
        <>
          <SectionHead
            glyph="truck-check-outline"
            title={`${t(lang, 'mgrRecentOrdersTitle')} (${ready.length})`}
          />
          {ready.slice(0, READY_SHOWN).map((order) => (
            <ReadyCard
              key={order.id}
              order={order}
              held={held.get(order.id)}
              lang={lang}
              busy={busyId === order.id}
              onDispatch={() => decide(order.id, 'dispatch')}
            />
          ))}
        </>
      )}

      <SectionHead
        glyph="camera-marker-outline"
        title={`${t(lang, 'mgrEscalationsTitle')} (${escalations.length})`}
      />
      {escalations.slice(0, ESCALATIONS_SHOWN).map((capture) => (
        <EscalationCard
          key={capture.id}
          capture={capture}
          title={conditionTagLabel(companyMeta, capture.conditionTag, lang)}
          who={[
            projects.find((p) => p.id === capture.projectId)?.name ?? '',
            members.find((m) => m.id === capture.memberId)?.name ?? '',
          ].join(' | ')}
          lang={lang}
          onOpen={() => setOpen(capture)}
        />
      ))}

      <SectionHead
        glyph="warehouse"
        title={`${t(lang, 'mgrLowStockTitle')} (${lowStock.length})`}
      />
      {lowStock.map((item) => (
        <LowStockCard key={item.id} item={item} companyType={companyType} />
      ))}
    </ScreenScaffold>
  );
}

function SectionHead({ glyph, title }: { glyph: GlyphName; title: string }) {
  return (
    <View style={styles.sectionHead}>
      <MaterialCommunityIcons name={glyph} size={18} color={LIGHT.text} />
      <Txt style={styles.sectionTitle}>{title}</Txt>
    </View>
  );
}

/** A decision on the card that the server has not got, and whether it still holds the card. */
function heldMark(held: WaitingWrite | undefined, lang: Lang) {
  // The check of `kind` also narrows the type, so that `body.action` can be read below. With
  // nothing held the card is free and has no mark.
  if (!held || held.kind !== 'decision') return { locked: false, mark: null };
  // Position 2 of a `DECISIONS` row is the label's key, so reordering the tuple means changing
  // this index. An action without a row there gives a mark with no label.
  const label = DECISIONS.find(([action]) => action === held.body.action)?.[2];
  // Just a waiting decision locks the card. A refused one shows its mark but leaves the buttons
  // usable, so the manager can decide again, and `decide` then drops the refused one.
  return {
    locked: isWaiting(held),
    mark: <WriteMark write={held} lang={lang} label={label ? t(lang, label) : undefined} />,
  };
}

interface PendingCardProps {
  order: Order;
  /** Decided on another device meanwhile: the card says so and takes no decision. */
  decided?: DecidedElsewhere | null;
  /**
   * Undefined when the outbox holds no decision for this order.
   */
  held?: WaitingWrite;
  lang: Lang;
  /**
   * The manager's draft from the screen's `notes`, not a note already stored with the order.
   */
  note: string;
  onNote: (text: string) => void;
  /**
   * True only while this card's own decision is being sent; a decision waiting in the outbox
   * arrives through `held`.
   */
  busy: boolean;
  onDecide: (action: OrderAction) => void;
  captures: readonly CaptureRecord[];
  onOpenProof: (capture: CaptureRecord) => void;
}

/**
 * Rows run from left to right as the buttons do: action, icon, label key, fill colour. The action
 * is also the start of the button's test id, and `approve` is picked out by name for the wider
 * button and the spinner, so a new row gets neither.
 */
const DECISIONS: [OrderAction, GlyphName, 'btnReject' | 'btnDispatch' | 'btnApprove', string][] = [
  ['reject', 'close-circle-outline', 'btnReject', LIGHT.red],
  ['dispatch', 'truck-fast-outline', 'btnDispatch', LIGHT.blue],
  ['approve', 'check-bold', 'btnApprove', LIGHT.green],
];

function PendingCard({
  order,
  decided,
  held,
  lang,
  note,
  onNote,
  busy: sending,
  onDecide,
  captures,
  onOpenProof,
}: PendingCardProps) {
  // Serves the border colour alone; the text itself belongs to the screen.
  const [focused, setFocused] = useState(false);
  const { locked, mark } = heldMark(held, lang);
  // Three levels build on each other. `sending` means a request from this card is on its way,
  // `busy` adds a decision waiting in the outbox, and `stopped` adds one made on another device.
  // The buttons go by `stopped`. The spinner goes by `sending`, so a decision kept for later shows
  // its mark instead of spinning until the connection returns.
  const busy = sending || locked;
  const stopped = busy || !!decided;
  // Null while the order is undecided, which leaves the card its amber edge. Once it is decided
  // elsewhere, the edge and the notice take the colours of the new status.
  const badge = decided ? orderBadgeStyle(decided.status) : null;
  // The note can still be edited while a decision is being sent or waits, and is closed only by
  // `decided`. An order without `items` shows just its total. A discount is written only above 0,
  // and in red when `discountHigh` says so: 8 % gives " (-8%)". The spinner takes the place of the
  // approve icon whichever decision was sent, so a card has at most one.
  return (
    <EdgeCard
      edge={badge?.border ?? LIGHT.amberBorder}
      edgeWidth={ACCENT_W}
      style={decided ? styles.decidedCard : styles.pendingCard}
      bodyStyle={styles.cardBody}
      testID={`pending-${order.id}`}
    >
      {decided && badge && (
        <View
          style={[styles.elsewhere, { backgroundColor: badge.bg, borderColor: badge.border }]}
          accessibilityRole="alert"
          testID={`elsewhere-${order.id}`}
        >
          <MaterialCommunityIcons name="cellphone-check" size={18} color={badge.fg} />
          <Txt style={[styles.elsewhereText, { color: badge.fg }]}>
            {decidedElsewhereText(lang, decided.status)}
          </Txt>
        </View>
      )}
      <View style={styles.orderHead}>
        <Txt bold numberOfLines={1} style={styles.orderNo}>
          {order.crmOrderNo}
        </Txt>
        {!!order.paymentTerm && (
          <View style={styles.termChip}>
            <Txt numberOfLines={1} style={styles.termText}>
              {order.paymentTerm}
            </Txt>
          </View>
        )}
        <View style={styles.reasonChip}>
          <MaterialCommunityIcons name="shield-alert-outline" size={13} color={LIGHT.amberText} />
          <Txt numberOfLines={1} style={styles.reasonText}>
            {approvalReasonText(lang, order.approvalReason)}
          </Txt>
        </View>
      </View>
      <View>
        <Txt style={styles.orderProject}>{order.projectName}</Txt>
        <Txt style={styles.orderMember}>{order.memberName}</Txt>
      </View>
      <View style={styles.lines}>
        {(order.items ?? []).map((line) => (
          <View key={line.id} style={styles.line}>
            <Txt style={styles.lineText}>
              {`${line.qty} ${line.unit} x ${line.name}`}
              {line.discountPct > 0 && (
                <Txt
                  style={[
                    styles.lineDiscount,
                    { color: discountHigh(line.discountPct) ? LIGHT.red : LIGHT.muted },
                  ]}
                >
                  {` (-${line.discountPct}%)`}
                </Txt>
              )}
            </Txt>
            <Txt style={styles.lineTotal}>{formatIdr(line.lineTotalIdr)}</Txt>
          </View>
        ))}
        <View style={[styles.line, styles.totalLine]}>
          <Txt style={styles.totalLabel}>{t(lang, 'grandTotalLbl')}</Txt>
          <Txt style={styles.totalValue}>{formatIdr(order.totalIdr)}</Txt>
        </View>
      </View>
      <OrderNotesLine order={order} captures={captures} lang={lang} onOpenProof={onOpenProof} />
      <TextInput
        value={note}
        editable={!decided}
        onChangeText={onNote}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        maxLength={TEXT_MAX.note}
        placeholder={t(lang, 'mgrNotePh')}
        placeholderTextColor={LIGHT.muted}
        accessibilityLabel={t(lang, 'mgrNotePh')}
        multiline
        testID={`note-${order.id}`}
        style={[styles.note, focused && styles.noteFocused]}
      />
      {mark}
      <View style={styles.decisions}>
        {DECISIONS.map(([action, glyph, label, color]) => (
          <Pressable
            key={action}
            onPress={() => onDecide(action)}
            disabled={stopped}
            accessibilityRole="button"
            accessibilityState={{ disabled: stopped, busy: busy && action === 'approve' }}
            accessibilityLabel={`${t(lang, label)} ${order.crmOrderNo}`}
            testID={`${action}-${order.id}`}
            style={({ pressed }) => [
              styles.decision,
              action === 'approve' && styles.decisionWide,
              { backgroundColor: color },
              stopped && styles.disabled,
              pressed && styles.pressed,
            ]}
          >
            {sending && action === 'approve' ? (
              <ActivityIndicator size="small" color={DARK.white} testID={`busy-${order.id}`} />
            ) : (
              <MaterialCommunityIcons name={glyph} size={17} color={DARK.white} />
            )}
            <Txt numberOfLines={2} style={styles.decisionText}>
              {t(lang, label)}
            </Txt>
          </Pressable>
        ))}
      </View>
    </EdgeCard>
  );
}

interface ReadyCardProps {
  order: Order;
  held?: WaitingWrite;
  lang: Lang;
  busy: boolean;
  /**
   * Takes no action because the screen binds `dispatch` to it, along with any note typed earlier
   * for this order.
   */
  onDispatch: () => void;
}

/**
 * A smaller card with dispatch as its one decision. It reads the same `held` entry as a pending
 * card of the same order would, so a waiting decision disables both. The test id starts with
 * `dispatch-ready-` because the pending card's own dispatch button may be on screen at the same
 * time.
 */
function ReadyCard({ order, held, lang, busy: sending, onDispatch }: ReadyCardProps) {
  const badge = orderBadgeStyle(order.status);
  const { locked, mark } = heldMark(held, lang);
  // While busy the button is dimmed and disabled, without a spinner; a waiting or refused decision
  // shows through `mark`.
  const busy = sending || locked;
  return (
    <EdgeCard
      edge={LIGHT.green}
      edgeWidth={ACCENT_W}
      bodyStyle={[styles.cardBody, styles.readyBody]}
      testID={`ready-${order.id}`}
    >
      <View style={styles.grow}>
        <Txt bold numberOfLines={1} style={styles.orderNo}>
          {order.crmOrderNo}
        </Txt>
        <Txt style={styles.readySub}>
          {`${order.projectName} | `}
          <Txt style={styles.readyTotal}>{formatIdr(order.totalIdr)}</Txt>
        </Txt>
        <View style={[styles.statusChip, { backgroundColor: badge.bg, borderColor: badge.border }]}>
          <Txt style={[styles.statusText, { color: badge.fg }]}>
            {orderStatusText(lang, order.status)}
          </Txt>
        </View>
        {mark}
      </View>
      <Pressable
        onPress={onDispatch}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        accessibilityLabel={`${t(lang, 'btnDispatch')} ${order.crmOrderNo}`}
        testID={`dispatch-ready-${order.id}`}
        style={({ pressed }) => [
          styles.dispatch,
          busy && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <MaterialCommunityIcons name="truck-fast-outline" size={17} color={DARK.white} />
        <Txt style={styles.decisionText}>{t(lang, 'btnDispatch')}</Txt>
      </Pressable>
    </EdgeCard>
  );
}

interface EscalationCardProps {
  capture: CaptureRecord;
  title: string;
  /**
   * Project and member names already joined by the screen, so the card needs no lists to search.
   */
  who: string;
  lang: Lang;
  onOpen: () => void;
}

function EscalationCard({ capture, title, who, lang, onOpen }: EscalationCardProps) {
  // The whole card is the button that opens the capture. The play mark shares `escalationThumb`
  // with the picture, so it covers it exactly; a video without a thumbnail gets the plain
  // placeholder and no mark. The last line falls back to the code when the note is empty as well
  // as when it is missing, hence `||` rather than `??`.
  return (
    <EdgeCard
      edge={LIGHT.red}
      edgeWidth={ACCENT_W}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${capture.code}`}
      testID={`escalation-${capture.code}`}
      style={styles.escalation}
      pressedStyle={styles.pressed}
      bodyStyle={[styles.cardBody, styles.escalationBody]}
    >
      {capture.thumbUrl ? (
        <View>
          <Image
            source={{ uri: absolute(capture.thumbUrl) }}
            style={styles.escalationThumb}
            resizeMode="cover"
          />
          {capture.kind === 'video' && (
            <View
              style={[styles.escalationThumb, styles.videoMark]}
              accessibilityLabel={t(lang, 'video')}
              testID={`video-mark-${capture.code}`}
            >
              <MaterialCommunityIcons name="play-circle" size={26} color={DARK.white} />
            </View>
          )}
        </View>
      ) : (
        <View style={[styles.escalationThumb, styles.noThumb]}>
          <MaterialCommunityIcons name="image-outline" size={24} color={DARK.muted} />
        </View>
      )}
      <View style={styles.grow}>
        <Txt numberOfLines={1} style={styles.escalationTitle}>
          {title}
        </Txt>
        <Txt numberOfLines={1} style={styles.escalationWho}>
          {who}
        </Txt>
        <Txt numberOfLines={2} style={styles.escalationNote}>
          {`${capture.note || capture.code} (${formatWibTime(capture.takenAt, lang, true)})`}
        </Txt>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={LIGHT.muted} />
    </EdgeCard>
  );
}

function LowStockCard({ item, companyType }: { item: SkuItem; companyType: string }) {
  // The icon and its colours depend on the company type as well as the category, so both are
  // needed here.
  const visual = skuCategoryVisual(item.category, companyType);
  // For information only: there is no press handler and no coloured edge. The bar's width is a
  // percentage of its track, so it follows the width of the card. An item without `minStock` shows
  // "Min" with no figure.
  return (
    <EdgeCard bodyStyle={[styles.cardBody, styles.lowBody]} testID={`low-${item.id}`}>
      <View style={[styles.catBadge, { backgroundColor: visual.bg, borderColor: visual.border }]}>
        <MaterialCommunityIcons name={visual.icon} size={20} color={visual.fg} />
      </View>
      <View style={styles.grow}>
        <Txt numberOfLines={2} style={styles.lowName}>
          {item.name}
        </Txt>
        <Txt numberOfLines={2} style={styles.lowSub}>
          {[item.sku, item.warehouse, item.restockEta ?? ''].join(' | ')}
        </Txt>
        <View style={styles.lowTrack}>
          <View style={[styles.lowBar, { width: `${lowStockBarPct(item)}%` }]} />
        </View>
      </View>
      <View style={styles.lowRight}>
        <Txt style={styles.lowAvail}>{`${item.available} ${item.unit}`}</Txt>
        <Txt style={styles.lowMin}>{`Min ${item.minStock ?? ''}`}</Txt>
      </View>
    </EdgeCard>
  );
}

/**
 * `minWidth: 0` lets a flexible column shrink below the width of its text, so long names are cut
 * or wrapped instead of pushing their neighbours out. The three decision buttons share their row
 * as 1 : 1 : 1.5, so 350 points left after the gaps become 100, 100 and 150. In the style arrays a
 * later entry wins, which is how `decisionWide`, `noteFocused` and `decidedCard` colours or sizes
 * override the base they follow.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
  section: { gap: SPACE[3] },

  banner: {
    flexDirection: 'row',
    gap: SPACE[1.5],
    padding: SPACE[3],
    borderRadius: RADIUS.panel,
    backgroundColor: DARK.navy,
  },
  summaryPill: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    gap: SPACE[0.5],
    paddingVertical: SPACE[2],
    borderRadius: RADIUS.field,
    backgroundColor: MGR.tile,
  },
  summaryCount: { fontSize: TYPE.figure, fontWeight: '700' },
  // Long words wrap under the count rather than lose their end.
  summaryLabel: { color: DARK.muted, fontSize: TYPE.micro, textAlign: 'center' },

  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2], marginTop: SPACE[1] },
  sectionTitle: { flex: 1, color: LIGHT.text, fontSize: TYPE.body, fontWeight: '700' },

  empty: { alignItems: 'center', gap: SPACE[2], padding: SPACE[5], borderColor: LIGHT.greenBorder },
  emptyText: { color: LIGHT.green, fontSize: TYPE.body, textAlign: 'center' },

  pendingCard: { borderColor: LIGHT.amberBorder },
  decidedCard: { borderColor: LIGHT.border },
  elsewhere: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[2],
    borderRadius: RADIUS.field,
    borderWidth: 1,
  },
  elsewhereText: { flex: 1, fontSize: TYPE.detail, fontWeight: '700' },
  cardBody: { gap: SPACE[2.5] },

  orderHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: SPACE[1.5] },
  orderNo: { color: LIGHT.text, flexShrink: 1 },
  termChip: {
    paddingHorizontal: SPACE[1.5],
    paddingVertical: SPACE[0.5],
    borderRadius: RADIUS.chip,
    backgroundColor: LIGHT.subtle,
  },
  termText: { color: LIGHT.muted, fontSize: TYPE.micro },
  reasonChip: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: LIGHT.amberBorder,
    backgroundColor: LIGHT.amberBg,
  },
  reasonText: { color: LIGHT.amberText, fontSize: TYPE.caption, fontWeight: '700' },
  orderProject: { color: LIGHT.blue, fontSize: TYPE.body, fontWeight: '700' },
  orderMember: { color: LIGHT.muted, fontSize: TYPE.small },
  lines: {
    gap: SPACE[1.5],
    padding: SPACE[2.5],
    borderRadius: RADIUS.field,
    backgroundColor: LIGHT.bg,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE[2] },
  lineText: { flex: 1, color: LIGHT.text, fontSize: TYPE.small },
  lineDiscount: { fontSize: TYPE.small, fontWeight: '700' },
  lineTotal: { color: LIGHT.text, fontSize: TYPE.small },
  totalLine: { paddingTop: SPACE[1.5], borderTopWidth: 1, borderTopColor: LIGHT.border },
  totalLabel: { flex: 1, color: LIGHT.text, fontSize: TYPE.detail, fontWeight: '700' },
  totalValue: { color: LIGHT.text, fontSize: TYPE.body, fontWeight: '700' },
  note: {
    minHeight: 44,
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[2],
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: LIGHT.border,
    backgroundColor: LIGHT.card,
    color: LIGHT.text,
    fontSize: TYPE.detail,
    fontFamily: fontFamily(false),
    // The border shows the focus; a browser's own ring would draw a second one inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  noteFocused: { borderColor: LIGHT.blue },
  decisions: { flexDirection: 'row', gap: SPACE[2] },
  decision: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE[1],
    minHeight: 42,
    paddingHorizontal: SPACE[1.5],
    borderRadius: RADIUS.control,
  },
  decisionWide: { flex: 1.5 },
  decisionText: {
    flexShrink: 1,
    color: DARK.white,
    fontSize: TYPE.small,
    fontWeight: '700',
    textAlign: 'center',
  },

  readyBody: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  readySub: { color: LIGHT.muted, fontSize: TYPE.small, marginTop: SPACE[0.5] },
  readyTotal: { color: LIGHT.text, fontSize: TYPE.small, fontWeight: '700' },
  statusChip: {
    alignSelf: 'flex-start',
    marginTop: SPACE[1.5],
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
  },
  statusText: { fontSize: TYPE.caption, fontWeight: '700' },
  dispatch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    minHeight: 40,
    paddingHorizontal: SPACE[3],
    borderRadius: RADIUS.control,
    backgroundColor: LIGHT.text,
  },

  escalation: { borderColor: LIGHT.redBorder },
  escalationBody: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  escalationThumb: { width: 54, height: 54, borderRadius: RADIUS.control },
  videoMark: {
    position: 'absolute',
    left: 0,
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DARK.badgeShade,
  },
  noThumb: { alignItems: 'center', justifyContent: 'center', backgroundColor: DARK.surface },
  escalationTitle: { color: LIGHT.red, fontSize: TYPE.body, fontWeight: '700' },
  escalationWho: { color: LIGHT.text, fontSize: TYPE.small },
  escalationNote: { color: LIGHT.muted, fontSize: TYPE.small },

  lowBody: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  catBadge: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.control,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lowName: { color: LIGHT.text, fontSize: TYPE.body, fontWeight: '700' },
  lowSub: { color: LIGHT.muted, fontSize: TYPE.caption, marginTop: SPACE[0.5] },
  lowTrack: {
    height: 5,
    marginTop: SPACE[1.5],
    borderRadius: RADIUS.pill,
    backgroundColor: LIGHT.redBg,
    overflow: 'hidden',
  },
  lowBar: { height: 5, borderRadius: RADIUS.pill, backgroundColor: LIGHT.red },
  lowRight: { alignItems: 'flex-end' },
  lowAvail: { color: LIGHT.red, fontSize: TYPE.body, fontWeight: '700' },
  lowMin: { color: LIGHT.muted, fontSize: TYPE.caption },
});
