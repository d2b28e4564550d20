// The approvals screen against the real demo server: one decision at a time, the note sent with it,
// a refused decision that says why, and a card decided on another phone that says so and stops.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startVisitServer } from '../../jest/visitServer';
import type { TestServer } from '../../server/testServer';
import { CLIENT_ID_PATTERN } from '../core/codes';
import { recentLog } from '../core/log';
import type { Order, SkuItem } from '../core/records';
import type { Member, Project } from '../core/types';
import { loadIconFont, renderWithApp } from '../shell/testState';

type Api = typeof import('../data/api');
type Screen = typeof import('./ManagerApprovalsScreen');

let server: TestServer;
let api: Api;
let ManagerApprovalsScreen: Screen['ManagerApprovalsScreen'];
let token: string;
let members: Member[];
let projects: Project[];
let manager: Member;
let rep: Member;

/** A pending order (an 8 % discount needs the manager), placed as the rep's phone places it. */
async function pendingOrder(projectId: string): Promise<Order> {
  const items: SkuItem[] = (await server.request('/inventory', { token, member: rep.id })).body
    .items;
  const item = items.find((it) => it.available >= 5)!;
  const res = await server.request('/orders', {
    token,
    member: rep.id,
    method: 'POST',
    body: {
      projectId,
      paymentTerm: 'TOP 14 Hari',
      notes: '',
      items: [{ itemId: item.id, qty: 2, discountPct: 8 }],
    },
  });
  expect(res.body.order.status).toBe('pending_approval');
  return res.body.order;
}

const orderOnServer = async (id: string): Promise<Order> =>
  (await server.request('/orders', { token, member: manager.id })).body.orders.find(
    (o: Order) => o.id === id,
  );

beforeAll(async () => {
  await loadIconFont();
  const started = await startVisitServer();
  server = started.server;
  api = require('../data/api');
  ManagerApprovalsScreen = (require('./ManagerApprovalsScreen') as Screen).ManagerApprovalsScreen;
  ({ token, members, projects, manager, rep } = started.visit);
  api.setAuth(token, manager.id);
}, 30000);
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

async function open() {
  const view = renderWithApp(<ManagerApprovalsScreen />, {
    persona: 'manager',
    member: manager,
    members,
    projects,
  });
  await waitFor(() => expect(screen.queryByTestId('mgr-approvals-loading')).toBeNull());
  return view;
}

test('one decision at a time: the busy card is disabled, other cards do nothing, the note goes along', async () => {
  const a = await pendingOrder(projects[0].id);
  const b = await pendingOrder(projects[1].id);
  const { state } = await open();
  screen.getByTestId(`pending-${a.id}`);
  screen.getByTestId(`pending-${b.id}`);
  screen.getAllByText('Discount > 5%');

  const action = jest.spyOn(api, 'apiOrderAction');
  fireEvent.changeText(screen.getByTestId(`note-${a.id}`), '  Approved for the promo week  ');
  fireEvent.press(screen.getByTestId(`approve-${a.id}`));
  // While the first is on its way: its buttons are disabled, its spinner shows, and a press on
  // another card starts nothing.
  expect(screen.getByTestId(`reject-${a.id}`)).toBeDisabled();
  screen.getByTestId(`busy-${a.id}`);
  fireEvent.press(screen.getByTestId(`reject-${b.id}`));
  await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  expect(action).toHaveBeenCalledWith(
    a.id,
    'approve',
    'Approved for the promo week',
    expect.stringMatching(CLIENT_ID_PATTERN),
    expect.anything(),
  );

  await screen.findByText('Decision saved! Switch back to Persona 1 to see the live update.');
  // Reloaded: the approved order waits for dispatch, the other is still pending and untouched.
  await screen.findByTestId(`ready-${a.id}`);
  expect(screen.queryByTestId(`pending-${a.id}`)).toBeNull();
  expect((await orderOnServer(a.id)).managerNote).toBe('Approved for the promo week');
  expect((await orderOnServer(b.id)).status).toBe('pending_approval');
  expect(state.setPendingApprovalsCount).toHaveBeenLastCalledWith(1);

  // Dispatching it from the ready list sends the same note again.
  fireEvent.press(screen.getByTestId(`dispatch-ready-${a.id}`));
  await waitFor(() =>
    expect(action).toHaveBeenLastCalledWith(
      a.id,
      'dispatch',
      'Approved for the promo week',
      expect.stringMatching(CLIENT_ID_PATTERN),
      expect.anything(),
    ),
  );
  // A plain flag: a failing toBeNull prints the whole card on every poll, which takes seconds.
  await waitFor(() => expect(screen.queryByTestId(`ready-${a.id}`) === null).toBe(true));
});

// Another manager's phone decided the order meanwhile; this screen still shows it pending. The
// refusal says so on the card, whose buttons stop; any other refusal gives the buttons back.
test.each<[string, string, 'stops' | 'back']>([
  ['decided on another phone', 'Already rejected on another phone', 'stops'],
  ['refused for another reason', '', 'back'],
])('a refused decision, %s, says why and reloads nothing', async (name, says, buttons) => {
  const c = await pendingOrder(projects[2].id);
  await open();
  // In the app's words: the status the server names, or the code's text.
  let reason = 'This decision no longer applies to the order. Its status: Rejected.';
  if (name.includes('another phone')) {
    const other = await server.request(`/orders/${c.id}`, {
      token,
      member: manager.id,
      method: 'PUT',
      body: { action: 'reject' },
    });
    expect(other.status).toBe(200);
  } else {
    // A refusal the order's state has nothing to do with, as the server words one.
    reason = 'This member may not do that.';
    jest
      .spyOn(api, 'apiOrderAction')
      .mockRejectedValueOnce(
        new api.ApiError(403, 'forbidden', "Only the visit's manager decides orders."),
      );
  }
  const loads = jest.spyOn(api, 'apiOrders');
  await act(async () => fireEvent.press(screen.getByTestId(`approve-${c.id}`)));
  await waitFor(() => within(screen.getByTestId('app-toast')).getByText(reason));
  if (buttons === 'stops') {
    within(screen.getByTestId(`elsewhere-${c.id}`)).getByText(says);
    for (const action of ['approve', 'reject', 'dispatch']) {
      expect(screen.getByTestId(`${action}-${c.id}`)).toBeDisabled();
    }
    // No longer counted among the waiting orders, which the title counts.
    const waiting = (
      await server.request('/orders', { token, member: manager.id })
    ).body.orders.filter((o: Order) => o.status === 'pending_approval').length;
    screen.getByText(`Pending CRM Order Approvals (${waiting})`);
  } else {
    await waitFor(() => expect(screen.getByTestId(`reject-${c.id}`)).toBeEnabled());
    expect(screen.queryByTestId(`elsewhere-${c.id}`)).toBeNull();
  }
  expect(
    screen.queryByText('Decision saved! Switch back to Persona 1 to see the live update.'),
  ).toBeNull();
  expect(loads).not.toHaveBeenCalled();
  screen.getByTestId(`pending-${c.id}`);
  expect(recentLog().at(-1)).toMatch(/ error order decision failed ApiError: .*\((409|403)\)$/);
});

test("the visit's live events: a new order appears, one approved on another phone says so", async () => {
  const { client } = await open();
  const { listenToVisit } = require('../data/liveVisit') as typeof import('../data/liveVisit');
  // The screen's visit as the state names it, listened to with the real visit's token.
  const listener = listenToVisit(client, { companyType: 'fmcg', visitId: 'visit-1' }, token);
  try {
    const d = await pendingOrder(projects[3].id);
    await screen.findByTestId(`pending-${d.id}`, {}, { timeout: 3000 });
    const approved = await server.request(`/orders/${d.id}`, {
      token,
      member: manager.id,
      method: 'PUT',
      body: { action: 'approve' },
    });
    expect(approved.status).toBe(200);
    const notice = await screen.findByTestId(`elsewhere-${d.id}`, {}, { timeout: 3000 });
    within(notice).getByText('Already approved on another phone');
    expect(screen.getByTestId(`approve-${d.id}`)).toBeDisabled();
    expect(screen.getByTestId(`note-${d.id}`).props.editable).toBe(false);
    // The list itself is current: the order waits for dispatch.
    screen.getByTestId(`ready-${d.id}`);
  } finally {
    listener.close();
  }
});
