/*
 * Drives the history screen's state against a scripted backend, without rendering anything. A test
 * pushes the route, builds and starts the state, then reads the controller, the open dialog or the
 * requests that reached the backend. The picker is worked through the props of its unmounted
 * element, so confirming or cancelling is a plain function call. Opening alone sends two requests,
 * and tests that look at later traffic have to allow for those two. Registry, navigation and
 * backend are shared, hence the setup before each test.
 */
import { format } from 'date-fns';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderHistoryController } from '../../controllers/OrderHistoryController';
import { navigation } from '../../platform/navigation/navigation';
import { registry } from '../../platform/registry';
import { Route } from '../../Route';
import { callsSentBy } from '../../testing/callsSentBy';
import { freshApp } from '../../testing/freshApp';
import { procedureResponse, ScriptedBackend } from '../../testing/scriptedBackend';
import { _HistoryScreenState } from './_HistoryScreenState';
import type { ChosenRange } from './DateRangePicker';

type PickerProps = {
  initial: ChosenRange;
  first: Date;
  last: Date;
  onConfirm: (range: ChosenRange) => void;
  onCancel: () => void;
};

let backend: ScriptedBackend;

beforeEach(async () => {
  await freshApp({ userId: 1, outletId: '1' });
  backend = await ScriptedBackend.start();
  // Gives one row in Table and none in Table1 to whatever is asked; the cancelling test counts on
  // this for its single accepted order.
  backend.answerJson(procedureResponse({ Table: [{ OrderId: 1 }], Table1: [] }));
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  registry.deleteAll();
  await backend.close();
});

/** The history screen as the drawer opens it: pushed, its state created, then started. */
function openScreen(): _HistoryScreenState {
  // The push has to come first: the state puts its controller while it is being constructed, and
  // the controller goes with the route that is newest at that moment.
  navigation.push(Route.history);
  const state = new _HistoryScreenState();
  state.initState();
  return state;
}

/** The picker the screen has open, as the props it was given. */
function openPicker(): PickerProps {
  const dialog = navigation.dialogs[navigation.dialogs.length - 1];
  // Calls the dialog's render function by hand and reads the props off the element it returns. The
  // cast holds because pickDateRange returns the picker itself as the outermost element.
  return (dialog.render(() => navigation.closeDialog(dialog.id)) as ReactElement<PickerProps>).props;
}

function datesSent(): Array<[unknown, unknown]> {
  return backend.requests.map((request) => {
    const value = (key: string) => request.fields.find((field) => field.Key === key)?.Value;
    return [value('FromDate'), value('ToDate')];
  });
}

describe('the history screen state', () => {
  it("opening asks twice for today's orders, on the Accepted tab", async () => {
    const state = openScreen();
    const today = format(new Date(), 'yyyy-MM-dd');

    expect(state.selectedTab).toBe('accepted');
    await vi.waitFor(() => expect(backend.requests).toHaveLength(2));
    expect(datesSent()).toEqual([
      [today, today],
      [today, today],
    ]);
  });

  it('closing clears the search and removes the controller with the screen', () => {
    const state = openScreen();
    state.controller.setSearchQuery('abc');
    state.selectTab('rejected');

    // The pop already takes the controller out of the registry; dispose can still clear the search
    // because the state holds its own reference.
    navigation.pop();
    state.dispose();

    expect(state.controller.searchQuery).toBe('');
    expect(registry.isRegistered(OrderHistoryController)).toBe(false);
    const reopened = openScreen();
    expect(reopened.controller).not.toBe(state.controller);
    expect(reopened.selectedTab).toBe('accepted');
  });

  it("the picker starts on the controller's range and offers 1 January 2000 to today", async () => {
    const state = openScreen();
    // Months count from 0, so month 1 is February.
    state.controller.updateFromDate(new Date(2024, 1, 1));
    state.controller.updateToDate(new Date(2024, 1, 3));

    // Not awaited, since the promise stays pending until the dialog closes. The dialog is there
    // straight away because nothing is awaited before it is shown.
    void state._showDateRangePicker();
    const picker = openPicker();

    expect(format(picker.initial.from, 'yyyy-MM-dd')).toBe('2024-02-01');
    expect(format(picker.initial.to, 'yyyy-MM-dd')).toBe('2024-02-03');
    expect(format(picker.first, 'yyyy-MM-dd')).toBe('2000-01-01');
    expect(format(picker.last, 'yyyy-MM-dd')).toBe(format(new Date(), 'yyyy-MM-dd'));
  });

  it('confirming sets the start, then the end, and the last request carries both', async () => {
    const state = openScreen();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(2));
    const today = format(new Date(), 'yyyy-MM-dd');

    const picked = state._showDateRangePicker();
    openPicker().onConfirm({ from: new Date(2024, 4, 1), to: new Date(2024, 4, 3) });
    await picked;

    expect(navigation.dialogs).toEqual([]);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(4));
    // The first two requests belong to opening. Each setter refetches by itself, so the third goes
    // out with the new start and the old end, and only the fourth has both.
    expect(datesSent().slice(2)).toEqual([
      ['2024-05-01', today],
      ['2024-05-01', '2024-05-03'],
    ]);
  });

  it('cancelling changes nothing and sends nothing', async () => {
    const state = openScreen();
    await vi.waitFor(() => expect(state.controller.acceptedOrders).toHaveLength(1));
    const rows = state.controller.acceptedOrders;
    const range = [state.controller.fromDate, state.controller.toDate];

    const sent = await callsSentBy(async () => {
      const picked = state._showDateRangePicker();
      openPicker().onCancel();
      await picked;
    });

    expect(sent).toBe(0);
    expect(backend.requests).toHaveLength(2);
    expect([state.controller.fromDate, state.controller.toDate]).toEqual(range);
    // Compares identity, so even a list replaced by equal rows would fail.
    expect(state.controller.acceptedOrders).toBe(rows);
  });
});
