/*
 * Records voice notes with the browser's MediaRecorder and keeps the finished ones in a
 * module-level map, under the path given to start. start opens the microphone and leaves a
 * session; stop waits for that start, ends the recorder and waits until its onstop handler has
 * stored the note. voiceNoteFilePart looks the note up by the same path, so call it after stop has
 * resolved and before newer notes push this one out.
 */
import type { FilePart } from '../api/httpClient';
import { AppLogger } from './AppLogger';
import type { MicrophoneAnswer, PlatformRecorder } from './voiceRecorder';

export type { MicrophoneAnswer, PlatformRecorder } from './voiceRecorder';

// The first type the browser can record, and the extension its files take.
const candidates: [mimeType: string, extension: string][] = [
  ['audio/webm;codecs=opus', '.webm'],
  ['audio/webm', '.webm'],
  ['audio/mp4', '.m4a'],
  ['audio/ogg;codecs=opus', '.ogg'],
];

/**
 * Null when MediaRecorder is absent or supports none of the candidates; in the second case _start
 * lets the browser choose the format.
 */
function supportedType(): [string, string] | null {
  if (typeof MediaRecorder === 'undefined') return null;
  return candidates.find(([type]) => MediaRecorder.isTypeSupported(type)) ?? null;
}

/**
 * Compares only what precedes the semicolon, so a type matches with or without its codecs; an
 * unknown type counts as .webm.
 */
const extensionOf = (mimeType: string): string =>
  candidates.find(([type]) => mimeType.startsWith(type.split(';')[0]))?.[1] ?? '.webm';

/** Browsers have no folder of ours: finished notes stay in memory under their path. */
const recordings = new Map<string, Blob>();
const KEPT_RECORDINGS = 5;

function keep(path: string, blob: Blob): void {
  recordings.set(path, blob);
  // Only the last few notes are kept: a sent or deleted one is not needed again.
  while (recordings.size > KEPT_RECORDINGS) {
    // A Map iterates in insertion order, so the first key is the oldest path: a sixth note drops
    // the first.
    const oldest = recordings.keys().next().value;
    if (oldest === undefined) break;
    recordings.delete(oldest);
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The customer (or the page's settings) said no; anything else is a broken or missing microphone. */
function answerOf(error: unknown): MicrophoneAnswer {
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'failed';
}

/**
 * Bare values are preferences, not requirements: a microphone without stereo or 44.1 kHz is still
 * accepted.
 */
const constraints: MediaStreamConstraints = {
  audio: {
    channelCount: 2,
    sampleRate: 44100,
    autoGainControl: true,
    echoCancellation: false,
    noiseSuppression: false,
  },
};

class MediaRecorderRecorder implements PlatformRecorder {
  private session: { recorder: MediaRecorder; stream: MediaStream; done: Promise<void> } | null =
    null;
  private starting: Promise<MicrophoneAnswer> | null = null;

  async hasPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermissions(): Promise<MicrophoneAnswer> {
    try {
      // This stream only brings up the permission prompt; its tracks are stopped at once, and
      // _start opens a stream of its own.
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      AppLogger.warn('Error while asking for the microphone: ' + errorText(error));
      return answerOf(error);
    }
  }

  extension(): string {
    return supportedType()?.[1] ?? '.webm';
  }

  temporaryDirectory(): string {
    return 'recordings';
  }

  ensureDirectory(): void {}

  start(path: string): Promise<MicrophoneAnswer> {
    this.starting = this._start(path).then(
      () => 'granted' as const,
      (error: unknown) => {
        AppLogger.warn('Error while starting a recording: ' + errorText(error));
        return answerOf(error);
      },
    );
    return this.starting;
  }

  private async _start(path: string): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    const type = supportedType();
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(
        stream,
        type ? { mimeType: type[0], audioBitsPerSecond: 128000 } : { audioBitsPerSecond: 128000 },
      );
    } catch (error) {
      // The microphone is not kept on for a recording that cannot be made.
      stream.getTracks().forEach((track) => track.stop());
      throw error;
    }
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    // The handler is set before the recorder starts, so the end of the recording cannot be missed
    // by stop, which waits on done.
    const done = new Promise<void>((resolve) => {
      recorder.onstop = () => {
        // The note's type is what the browser actually recorded.
        keep(path, new Blob(chunks, { type: recorder.mimeType || type?.[0] || 'audio/webm' }));
        resolve();
      };
    });
    this.session = { recorder, stream, done };
    recorder.start();
  }

  async stop(): Promise<void> {
    // A stop during the permission prompt waits for its outcome; start turns failures into
    // answers, so a refusal does not throw here.
    await this.starting;
    this.starting = null;
    const session = this.session;
    this.session = null;
    if (session === null) return;
    try {
      // The recorder may already be inactive, for instance when its tracks have ended; done then
      // settles through the same onstop.
      if (session.recorder.state !== 'inactive') session.recorder.stop();
      await session.done;
    } catch (error) {
      AppLogger.warn('Error while stopping a recording: ' + errorText(error));
    } finally {
      session.stream.getTracks().forEach((track) => track.stop());
    }
  }
}

export function createPlatformRecorder(): PlatformRecorder {
  return new MediaRecorderRecorder();
}

/** A finished recording as an upload part: its content, under its own name and type. */
export function voiceNoteFilePart(path: string): FilePart {
  const name = path.split('/').pop() || 'note.webm';
  const blob = recordings.get(path);
  if (blob === undefined) return { uri: path, name };
  const type = blob.type.split(';')[0] || 'audio/webm';
  // The extension is appended, not swapped: a note named a.m4a but recorded as audio/webm is sent
  // as a.m4a.webm.
  const fileName = name.endsWith(extensionOf(type)) ? name : name + extensionOf(type);
  return { uri: path, name: fileName, type, blob };
}
