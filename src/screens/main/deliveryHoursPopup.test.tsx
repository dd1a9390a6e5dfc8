/*
 * Checks the delivery-hours popup from the bare rule up to the event that triggers it. The first
 * tests call the pure rule with a fixed clock, the next ones open the real sheet inside UiHost,
 * and the last one goes through ShellEventHandler. The sheet depends on two separate states,
 * AsyncStorage and the date held in SharedPrefsManager, so both are emptied before a sheet is
 * opened. A sheet opened by a test also has to be closed by it, because the popup refuses to open
 * a second one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createStores } from '../../providers/stores';
import { EventCause, EventData } from '../../utils/EventBusController';
import { parseDateTimeText, SharedPrefsManager } from '../../utils/SharedPrefsManager';
import { UiHost } from '../../utils/ui';
import {
  DELIVERY_HOURS_TEXT,
  shouldShowDeliveryHoursPopup,
  showDeliveryHoursPopup,
} from './deliveryHoursPopup';
import { ShellEventHandler } from './shellEvents';
import { customer, signIn } from './shellTestUtils';

/**
 * Months count from zero, so this is 10 June, 9:00 local time.
 */
const now = new Date(2024, 5, 10, 9, 0, 0);
/**
 * A negative count gives a moment after now, which the moved-back clock case uses.
 */
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);
const KEY = 'lastTimeWeDisplayDeliveryHoursPopup';

describe('delivery-hours popup rule', () => {
  // The limit lies between 119 and 120 hours: 119 / 24 truncates to 4 days and hides the sheet,
  // 120 / 24 gives 5 and shows it. The future moment gives -2 days, which is also under 5.
  it.each([
    ['never acknowledged: shown', null, true],
    ['acknowledged an hour ago: none', hoursAgo(1), false],
    ['acknowledged 4 days and 23 hours ago: none', hoursAgo(4 * 24 + 23), false],
    ['acknowledged 5 days ago: shown', hoursAgo(5 * 24), true],
    ['acknowledged 40 days ago: shown', hoursAgo(40 * 24), true],
    ['acknowledged "later" than now, the clock moved back: none', hoursAgo(-48), false],
  ])('%s', (_case, last, shown) => {
    expect(shouldShowDeliveryHoursPopup(last, now)).toBe(shown);
  });
});

describe('delivery-hours sheet', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Clearing the storage does not touch this field, and it is the field that the rule reads: a
    // date left here could keep the sheet shut.
    SharedPrefsManager.lastTimeWeDisplayDeliveryHoursPopup = null;
  });

  // Not async on purpose: the promise it returns settles only when the sheet closes, and an async
  // helper would make its caller wait for that before pressing anything.
  function open(firstName: string | null) {
    render(<UiHost />);
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showDeliveryHoursPopup(firstName, now);
    });
    return closed;
  }

  it.each([
    ['Awa', 'Hello Awa'],
    // The greeting keeps its trailing space; queries trim it.
    [null, 'Hello'],
  ])('greets %s above the fixed text', async (firstName, greeting) => {
    const closed = open(firstName);
    expect(await screen.findByText(greeting)).toBeTruthy();
    expect(screen.getByText(DELIVERY_HOURS_TEXT)).toBeTruthy();
    expect(screen.getByText('Information')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // Waiting for the close lets the module's open flag fall back to false; otherwise the next
    // case would get no sheet.
    await act(() => closed);
  });

  // Compared as a plain string because text queries collapse whitespace and would not notice a
  // lost line break.
  it('keeps the line breaks and the signature of the fixed text', () => {
    expect(DELIVERY_HOURS_TEXT).toContain('les dimanches.\n\nLes commandes reçues');
    expect(DELIVERY_HOURS_TEXT).toContain('lendemain.\n\nNous vous remercions');
    expect(DELIVERY_HOURS_TEXT.endsWith('confiance.\n\n\nLa Team ZuvaneFresh 🧡')).toBe(true);
  });

  it('"OK" closes it and stores a readable local date-time', async () => {
    const closed = open('Awa');
    // The acknowledgement stores the real clock, not the fixed now given to the rule, so the
    // stored moment is compared with Date.now().
    const before = Date.now();
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    // The promise also covers the save, so the storage can be read right after it.
    await act(() => closed);
    const stored = await AsyncStorage.getItem(KEY);
    expect(stored).not.toBeNull();
    const moment = parseDateTimeText(stored!);
    expect(moment).not.toBeNull();
    expect(Math.abs(moment!.getTime() - before)).toBeLessThan(5_000);
    await waitFor(() => expect(screen.queryByText('Hello Awa')).toBeNull());
  });

  it('the cross closes it and stores nothing', async () => {
    const closed = open('Awa');
    fireEvent.press(await screen.findByRole('button', { name: 'Fermer' }));
    await act(() => closed);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('stays closed within five days of the moment read at start-up', async () => {
    SharedPrefsManager.lastTimeWeDisplayDeliveryHoursPopup = hoursAgo(24);
    // Can be awaited directly: 24 hours make 1 day, so the call returns without opening anything.
    await open('Awa');
    expect(screen.queryByText('Hello Awa')).toBeNull();
  });
});

describe('the shell on the delivery-hours event', () => {
  it('opens the sheet once its code has arrived, after the event', async () => {
    await AsyncStorage.clear();
    SharedPrefsManager.lastTimeWeDisplayDeliveryHoursPopup = null;
    const stores = createStores();
    signIn(stores.user, customer('Awa'));
    // No popup function is passed, so the handler takes its default one, which waits for the first
    // screen and then imports the sheet's module.
    const handler = new ShellEventHandler({ stores, navigate: jest.fn(), toast: jest.fn() });
    render(<UiHost />);
    let handled: Promise<void> = Promise.resolve();
    act(() => {
      // Stays pending while the sheet is open, since the handler awaits the popup; it is awaited
      // only after "OK".
      handled = handler.handle(new EventData(EventCause.showDeliveryHourPopup));
    });
    expect(await screen.findByText('Hello Awa')).toBeTruthy();
    expect(screen.getByText(DELIVERY_HOURS_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(() => handled);
    expect(await AsyncStorage.getItem(KEY)).not.toBeNull();
  });
});
