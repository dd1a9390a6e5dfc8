/*
 * Checks the stored preferences and their date-time text against AsyncStorage. Tests put raw
 * strings in storage, run init and look at the static copies it fills, or go through the setters
 * and read storage back. The logger is spied on, both to keep it quiet and to check its messages.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLogger } from './AppLogger';
import { dateTimeText, parseDateTimeText, SharedPrefsManager } from './SharedPrefsManager';

const KEY = 'lastTimeWeDisplayDeliveryHoursPopup';

let info: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing storage does not touch the static copies, which would otherwise carry over from the
  // previous test.
  SharedPrefsManager.onceConnected = false;
  SharedPrefsManager.lastTimeWeDisplayDeliveryHoursPopup = null;
  info = jest.spyOn(AppLogger, 'info').mockImplementation(() => undefined);
  warn = jest.spyOn(AppLogger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  info.mockRestore();
  warn.mockRestore();
});

describe('init', () => {
  it('gives the defaults on a first run and logs them', async () => {
    await SharedPrefsManager.init();
    expect(SharedPrefsManager.onceConnected).toBe(false);
    expect(SharedPrefsManager.lastTimeWeDisplayDeliveryHoursPopup).toBeNull();
    expect(info).toHaveBeenCalledWith(
      '        SHARED PREFS:\n        onceConnected: false\n' +
        '        lastTimeWeDisplayDeliveryHoursPopup: null',
    );
  });

  it('reads the stored flag and date-time', async () => {
    await AsyncStorage.setItem('onceConnected', 'true');
    await AsyncStorage.setItem(KEY, '2024-03-01 17:05:09.123456');
    await SharedPrefsManager.init();
    expect(SharedPrefsManager.onceConnected).toBe(true);
    // Months count from 0, so 2 is March. The fraction .123456 is cut to 123 milliseconds.
    expect(SharedPrefsManager.lastTimeWeDisplayDeliveryHoursPopup).toEqual(
      new Date(2024, 2, 1, 17, 5, 9, 123),
    );
  });

  it('treats an unreadable date-time as absent and warns instead of failing', async () => {
    await AsyncStorage.setItem(KEY, 'hier soir');
    await expect(SharedPrefsManager.init()).resolves.toBeUndefined();
    expect(SharedPrefsManager.lastTimeWeDisplayDeliveryHoursPopup).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('hier soir'));
  });
});

describe('writing', () => {
  it('changes the stored values but not the copies read at start-up', async () => {
    await AsyncStorage.setItem(KEY, '2024-03-01 17:05:09.123456');
    await SharedPrefsManager.init();
    const startValue = SharedPrefsManager.lastTimeWeDisplayDeliveryHoursPopup;
    await SharedPrefsManager.setString('2024-04-02 08:00:00.000000');
    await SharedPrefsManager.setBoolVal();
    expect(await SharedPrefsManager.getStringVal()).toBe('2024-04-02 08:00:00.000000');
    expect(await SharedPrefsManager.getBoolVal()).toBe(true);
    // The same Date object, not just an equal one: the setters write to storage only, and it takes
    // another init to replace the copy.
    expect(SharedPrefsManager.lastTimeWeDisplayDeliveryHoursPopup).toBe(startValue);
    expect(SharedPrefsManager.onceConnected).toBe(false);
    await SharedPrefsManager.init();
    expect(SharedPrefsManager.lastTimeWeDisplayDeliveryHoursPopup).toEqual(
      new Date(2024, 3, 2, 8, 0, 0, 0),
    );
  });
});

describe('date-time text', () => {
  it('writes a local date in the stored form and reads it back', () => {
    const date = new Date(2024, 2, 1, 7, 5, 9, 12);
    // The 12 milliseconds are padded to "012", then three zeros fill the microsecond places.
    expect(dateTimeText(date)).toBe('2024-03-01 07:05:09.012000');
    expect(parseDateTimeText(dateTimeText(date))).toEqual(date);
  });

  it.each([
    ['2024-03-01 17:05:09', new Date(2024, 2, 1, 17, 5, 9)],
    ['2024-03-01T17:05', new Date(2024, 2, 1, 17, 5)],
    ['2024-03-01 17:05:09.5', new Date(2024, 2, 1, 17, 5, 9, 500)],
    ['2024-03-01 17:05:09.123456Z', new Date(Date.UTC(2024, 2, 1, 17, 5, 9, 123))],
    ['2024-03-01T17:05:09+01:00', new Date(Date.UTC(2024, 2, 1, 16, 5, 9))],
  ])('reads %s', (text, expected) => {
    // Without a zone the text is local time. With +01:00 the offset is subtracted, so 17:05:09
    // becomes 16:05:09 UTC. A fraction of ".5" is padded on the right and means 500 milliseconds.
    expect(parseDateTimeText(text)).toEqual(expected);
  });

  it.each([
    '',
    'null',
    '2024-13-01 10:00:00',
    '2024-02-30 10:00:00',
    '2024-03-01 24:00:00',
    '01/03/2024',
  ])('rejects %p', (text) => {
    // 30 February has the right shape but would roll over to 1 March, which the calendar check
    // notices; 24:00:00 fails the hour limit, and the last one fails the pattern.
    expect(parseDateTimeText(text)).toBeNull();
  });
});
