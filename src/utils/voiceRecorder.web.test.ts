/*
 * Runs the browser recorder against a fake MediaRecorder and a fake microphone, and checks the
 * extension, the upload part and the answers to a refused or missing microphone. fakeBrowser
 * replaces the globals and leaves them in place, so each test calls it before it creates a
 * recorder. Finished notes are read back through voiceNoteFilePart under the path given to start.
 */
import { createPlatformRecorder, voiceNoteFilePart } from './voiceRecorder.web';

/** A browser recorder that records `type` whatever it was asked for. */
function fakeBrowser(supported: string[], recorded: string) {
  const track = { stop: jest.fn() };
  class FakeMediaRecorder {
    static isTypeSupported = (type: string) => supported.includes(type);
    state = 'inactive';
    mimeType = recorded;
    ondataavailable: ((event: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    constructor(
      readonly stream: unknown,
      readonly options: { mimeType?: string },
    ) {}
    start() {
      this.state = 'recording';
    }
    /**
     * Hands over the data before onstop, as a browser does, since the recorder builds its note
     * from the collected chunks in onstop.
     */
    stop() {
      this.state = 'inactive';
      this.ondataavailable?.({ data: new Blob(['voice'], { type: recorded }) });
      this.onstop?.();
    }
  }
  Object.assign(globalThis, { MediaRecorder: FakeMediaRecorder });
  // React Native's jest environment has no navigator of its own.
  Object.assign(globalThis, {
    navigator: {
      ...(globalThis.navigator ?? {}),
      mediaDevices: { getUserMedia: jest.fn(async () => ({ getTracks: () => [track] })) },
    },
  });
  return track;
}

describe('the browser voice recorder', () => {
  it('names and types the note after what the browser records', async () => {
    const track = fakeBrowser(['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus');
    const recorder = createPlatformRecorder();
    expect(recorder.extension()).toBe('.webm');
    const path = `${recorder.temporaryDirectory()}/2026-12-20-09:05:07-1${recorder.extension()}`;
    expect(await recorder.start(path)).toBe('granted');
    await recorder.stop();
    // The blob's type is audio/webm;codecs=opus; the part drops what follows the semicolon, and
    // the name already ends in .webm, so nothing is appended.
    const part = voiceNoteFilePart(path);
    expect(part).toMatchObject({ name: '2026-12-20-09:05:07-1.webm', type: 'audio/webm' });
    expect(await part.blob?.text()).toBe('voice');
    // The microphone is released with the recording.
    expect(track.stop).toHaveBeenCalled();
  });

  it('takes MP4 where the browser records no WebM', () => {
    fakeBrowser(['audio/mp4'], 'audio/mp4');
    expect(createPlatformRecorder().extension()).toBe('.m4a');
  });

  // All three errors carry the same message, so only the name can decide the answer.
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'failed'],
  ])('reads a microphone request that fails with %s as %s', async (name, answer) => {
    fakeBrowser(['audio/webm'], 'audio/webm');
    const refusal = Object.assign(new Error('Permission denied'), { name });
    jest.mocked(navigator.mediaDevices.getUserMedia).mockRejectedValue(refusal);
    const recorder = createPlatformRecorder();
    expect(await recorder.requestPermissions()).toBe(answer);
    expect(await recorder.start('recordings/refused.webm')).toBe(answer);
    // The failed start left no session, so stop returns without waiting for a recording and no
    // note is kept under the path.
    await recorder.stop();
    expect(voiceNoteFilePart('recordings/refused.webm').blob).toBeUndefined();
  });

  it('stops nothing when nothing was started', async () => {
    fakeBrowser(['audio/webm'], 'audio/webm');
    await expect(createPlatformRecorder().stop()).resolves.toBeUndefined();
    expect(voiceNoteFilePart('recordings/none.webm').blob).toBeUndefined();
  });
});
