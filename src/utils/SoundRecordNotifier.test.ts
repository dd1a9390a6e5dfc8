/*
 * Checks the life of a voice note in SoundRecordNotifier, from the tap through the delayed start
 * and the counter to sending or deleting. The notifier gets a fake recorder, two callbacks and a
 * fixed clock, and jest's fake timers move its time forward. Tests call record, advance the time,
 * then call finishRecording or deleteRecording, and read the outcome from the callbacks, the toast
 * and the public fields. The send callback receives the file and its duration; the stop callback
 * receives the duration, or "cancel" when the note is dropped.
 */
import { recordingFileName, SoundRecordNotifier } from './SoundRecordNotifier';
import { showToast } from './toast';
import type { PlatformRecorder } from './voiceRecorder';

// Each test hands its own recorder to the constructor, so the factory needs no behaviour here.
jest.mock('./voiceRecorder', () => ({ createPlatformRecorder: jest.fn() }));
jest.mock('./toast', () => ({ showToast: jest.fn() }));

/**
 * `granted` sets only what hasPermission answers. Asking for permission and starting both succeed
 * unless a test overrides them, so each failure is visible in the test that needs it.
 */
function fakeRecorder(granted = true): jest.Mocked<PlatformRecorder> {
  return {
    hasPermission: jest.fn().mockResolvedValue(granted),
    requestPermissions: jest.fn().mockResolvedValue('granted'),
    extension: jest.fn(() => '.m4a'),
    temporaryDirectory: jest.fn(() => '/tmp'),
    ensureDirectory: jest.fn(),
    start: jest.fn().mockResolvedValue('granted'),
    stop: jest.fn().mockResolvedValue(undefined),
  };
}

const REFUSED = 'Autorisez le micro pour enregistrer un message vocal';
const FAILED = "Impossible d'enregistrer un message vocal";

/**
 * Months count from zero, so this is 5 March, 09:07:42. The clock returns this same instant
 * however far the timers move.
 */
const START = new Date(2024, 2, 5, 9, 7, 42);

/**
 * Brings the notifier to the point where record can be called: storage path set, voidInitialSound
 * awaited.
 */
async function recording(granted = true) {
  const recorder = fakeRecorder(granted);
  const send = jest.fn();
  const stop = jest.fn();
  const notifier = new SoundRecordNotifier(send, stop, recorder, () => START);
  notifier.setStoragePath('/app/zuvane_fresh');
  await notifier.voidInitialSound();
  return { notifier, recorder, send, stop };
}

/** Lets the counter run `seconds` seconds. */
async function wait(seconds: number) {
  // Moves one second at a time with the async form, so promise callbacks set off by one tick can
  // run before the next tick.
  for (let i = 0; i < seconds; i += 1) await jest.advanceTimersByTimeAsync(1000);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The toast mock is shared by the whole module, so its calls would carry over; the recorder and
  // callbacks are new for each test.
  jest.mocked(showToast).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('SoundRecordNotifier', () => {
  it('starts the recorder 0.9 second after the tap, on a file named after the start', async () => {
    const { notifier, recorder } = await recording();
    const onStart = jest.fn();
    await notifier.record(onStart);
    expect(onStart).toHaveBeenCalled();
    expect(notifier.shown).toBe(true);
    // 899 ms and then 1 ms pin the delay to exactly 900 ms, though onStart and `shown` have
    // already responded to the tap.
    await jest.advanceTimersByTimeAsync(899);
    expect(recorder.start).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(recorder.start).toHaveBeenCalledWith(notifier.mPath);
    expect(notifier.mPath).toMatch(/^\/app\/zuvane_fresh\/2024-03-05-09:07:42-\d+\.m4a$/);
    expect(recorder.ensureDirectory).toHaveBeenCalledWith('/app/zuvane_fresh');
  });

  it('records on the second tap only when the microphone was not yet allowed', async () => {
    const { notifier, recorder } = await recording(false);
    // The permission is granted during this tap, yet the tap is spent on asking: nothing is shown
    // until the next one.
    await notifier.record(() => undefined);
    expect(recorder.requestPermissions).toHaveBeenCalled();
    expect(notifier.shown).toBe(false);
    await notifier.record(() => undefined);
    expect(notifier.shown).toBe(true);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', REFUSED],
    ['failed', FAILED],
  ] as const)(
    'a microphone %s when asked: the toast, no counter, nothing sent, asked again next time',
    async (answer, text) => {
      const { notifier, recorder, send, stop } = await recording(false);
      recorder.requestPermissions.mockResolvedValue(answer);
      const onStart = jest.fn();
      await notifier.record(onStart);
      expect(showToast).toHaveBeenCalledWith(text);
      // Five seconds would move a counter left running, and the finishRecording that follows would
      // then have something to send. Both must stay without effect.
      await wait(5);
      await notifier.finishRecording();
      expect(onStart).not.toHaveBeenCalled();
      expect([notifier.shown, notifier.isRecording, notifier.second]).toEqual([false, false, 0]);
      expect(recorder.start).not.toHaveBeenCalled();
      expect(send).not.toHaveBeenCalled();
      // Recording had not begun, so there is nothing to cancel; a refusal at start, tested below,
      // does report "cancel".
      expect(stop).not.toHaveBeenCalled();
      // Not taken for granted: the next tap asks once more instead of running a silent counter.
      await notifier.record(onStart);
      expect(recorder.requestPermissions).toHaveBeenCalledTimes(2);
      expect(onStart).not.toHaveBeenCalled();
    },
  );

  // Permission is already held here, so the trouble comes later, when start answers at 900 ms and
  // the recording is already on screen.
  it.each([
    ['refused', REFUSED],
    ['failed', FAILED],
  ] as const)(
    'a start the platform answers %s ends the recording at once, unsent',
    async (answer, text) => {
      const { notifier, recorder, send, stop } = await recording();
      recorder.start.mockResolvedValue(answer);
      await notifier.record(() => undefined);
      await jest.advanceTimersByTimeAsync(900);
      expect(showToast).toHaveBeenCalledWith(text);
      expect(stop).toHaveBeenCalledWith('cancel');
      await wait(5);
      expect([notifier.shown, notifier.isRecording, notifier.second]).toEqual([false, false, 0]);
      expect(send).not.toHaveBeenCalled();
      // Only a refusal is asked again; a broken microphone is tried again as it is.
      await notifier.record(() => undefined);
      expect(recorder.requestPermissions).toHaveBeenCalledTimes(answer === 'refused' ? 1 : 0);
    },
  );

  it('sends nothing when the send is tapped while a start the browser then refuses is pending', async () => {
    const { notifier, recorder, send, stop } = await recording();
    let answer: (value: 'refused') => void = () => undefined;
    // Keeps the start unanswered until the test calls `answer`, which leaves time to tap send in
    // between.
    recorder.start.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // As the platform does: its stop waits for the start under way.
    recorder.stop.mockImplementation(() => recorder.start.mock.results[0].value);
    await notifier.record(() => undefined);
    // Three seconds is past both the 900 ms delay and the two-second minimum, so only the refusal
    // can hold the note back.
    await wait(3);
    // Not awaited yet: the recorder's stop waits for the start, which is answered on the next
    // line, so awaiting here would hang.
    const done = notifier.finishRecording();
    answer('refused');
    await done;
    expect(send).not.toHaveBeenCalled();
    // The refused start and the send tap both end the same recording, but the callback must hear
    // of it once.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledWith('cancel');
    expect(showToast).toHaveBeenCalledWith(REFUSED);
  });

  // Two seconds is the shortest note that is sent. At one second the tap is ignored and the
  // recording goes on, so nothing is lost.
  it.each([
    [1, false],
    [2, true],
  ])('send at 00:0%i: sent %s', async (seconds, sent) => {
    const { notifier, send, stop } = await recording();
    await notifier.record(() => undefined);
    await wait(seconds);
    // Read before finishing, so the check does not depend on what mPath holds afterwards.
    const path = notifier.mPath;
    await notifier.finishRecording();
    if (sent) {
      expect(send).toHaveBeenCalledWith(path, `00:0${seconds}`);
      expect(stop).toHaveBeenCalledWith(`00:0${seconds}`);
      expect(notifier.shown).toBe(false);
    } else {
      expect(send).not.toHaveBeenCalled();
      expect(notifier.isRecording).toBe(true);
    }
  });

  it('hands the file over only once the recorder has finished writing it', async () => {
    const { notifier, recorder, send } = await recording();
    let finish: () => void = () => undefined;
    recorder.stop.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await notifier.record(() => undefined);
    await wait(3);
    const done = notifier.finishRecording();
    // Advancing by zero lets waiting promise callbacks run without moving the clock. Without it,
    // the next check could pass merely because finishRecording had not got that far.
    await jest.advanceTimersByTimeAsync(0);
    expect(send).not.toHaveBeenCalled();
    finish();
    await done;
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('counts 00:59 then 01:00', async () => {
    const { notifier } = await recording();
    await notifier.record(() => undefined);
    await wait(59);
    // Checked on both sides of the carry: second 59 is still shown as such, and the sixtieth tick
    // resets it to 0 and adds a minute.
    expect([notifier.minute, notifier.second]).toEqual([0, 59]);
    await wait(1);
    expect([notifier.minute, notifier.second]).toEqual([1, 0]);
  });

  it('a delete within the first 0.9 second never starts the recorder, and no step runs after it', async () => {
    const { notifier, recorder, send, stop } = await recording();
    await notifier.record(() => undefined);
    // 500 ms is inside the 900 ms delay, so the start is still pending when the note is deleted.
    // The five seconds after it go well past the moment it was due.
    await jest.advanceTimersByTimeAsync(500);
    await notifier.deleteRecording();
    await wait(5);
    expect(recorder.start).not.toHaveBeenCalled();
    expect(stop).toHaveBeenCalledWith('cancel');
    expect(send).not.toHaveBeenCalled();
    expect([notifier.minute, notifier.second, notifier.shown]).toEqual([0, 0, false]);
  });

  it('gives two notes started in the same second two names', async () => {
    const { notifier } = await recording();
    await notifier.record(() => undefined);
    const first = notifier.mPath;
    await notifier.deleteRecording();
    await notifier.record(() => undefined);
    // The clock gives the same second both times, so the counter at the end of the name is what
    // keeps the second note from reusing the first one's file.
    expect(notifier.mPath).not.toBe(first);
  });
});

describe('recordingFileName', () => {
  it('keeps the date-and-time form and adds the seconds and the counter', () => {
    // Month index 2 becomes "03", and 9, 7 and 3 are padded to two digits; the counter 12 is added
    // as it is, and the extension brings its own dot.
    expect(recordingFileName(new Date(2024, 2, 5, 9, 7, 3), 12, '.m4a')).toBe(
      '2024-03-05-09:07:03-12.m4a',
    );
  });
});
