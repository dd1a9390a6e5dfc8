import {
  AudioModule,
  AudioQuality,
  getRecordingPermissionsAsync,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
} from 'expo-audio';
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { FilePart } from '../api/httpClient';
import { AppLogger } from './AppLogger';

/** What became of a request for the microphone: allowed, refused by the customer, or broken. */
export type MicrophoneAnswer = 'granted' | 'refused' | 'failed';

/** The platform side of the voice recorder: one recording at a time, written at a given path. */
export interface PlatformRecorder {
  /** The microphone may be used without asking. */
  hasPermission(): Promise<boolean>;
  requestPermissions(): Promise<MicrophoneAnswer>;
  /** The recording files' extension, with its dot. */
  extension(): string;
  /** Where recordings go when no storage folder is given. */
  temporaryDirectory(): string;
  /** Creates the folder with its parents when it does not exist. */
  ensureDirectory(path: string): void;
  /** 'granted' once it records; otherwise nothing is recorded. */
  start(path: string): Promise<MicrophoneAnswer>;
  /** Ends the recording under way, if any, once its file is complete at the start's path. */
  stop(): Promise<void>;
}

// AAC-LC at 128 kbit/s, 44.1 kHz, stereo.
const common = { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000 };
const platformOptions =
  Platform.OS === 'ios'
    ? {
        ...common,
        outputFormat: IOSOutputFormat.MPEG4AAC,
        audioQuality: AudioQuality.MAX,
      }
    : { ...common, outputFormat: 'mpeg4', audioEncoder: 'aac' };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

class ExpoAudioRecorder implements PlatformRecorder {
  private recorder: AudioRecorder | null = null;
  private target: string | null = null;
  private starting: Promise<MicrophoneAnswer> | null = null;

  async hasPermission(): Promise<boolean> {
    try {
      return (await getRecordingPermissionsAsync())?.granted === true;
    } catch {
      return false;
    }
  }

  async requestPermissions(): Promise<MicrophoneAnswer> {
    try {
      return (await requestRecordingPermissionsAsync())?.granted === true ? 'granted' : 'refused';
    } catch (error) {
      AppLogger.warn('Error while asking for the microphone: ' + errorText(error));
      return 'failed';
    }
  }

  extension(): string {
    return '.m4a';
  }

  temporaryDirectory(): string {
    return Paths.cache.uri.replace(/\/+$/, '');
  }

  ensureDirectory(path: string): void {
    const folder = new Directory(path);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  }

  start(path: string): Promise<MicrophoneAnswer> {
    this.starting = this._start(path).then(
      () => 'granted' as const,
      async (error: unknown) => {
        AppLogger.warn('Error while starting a recording: ' + errorText(error));
        // Taken back in the settings since it was asked: the customer has to allow it again.
        return (await this.hasPermission()) ? 'failed' : 'refused';
      },
    );
    return this.starting;
  }

  private async _start(path: string): Promise<void> {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    // eslint-disable-next-line import/namespace -- the native module's class, typed by expo-audio
    const recorder = new AudioModule.AudioRecorder(platformOptions);
    this.recorder = recorder;
    this.target = path;
    await recorder.prepareToRecordAsync();
    recorder.record();
  }

  async stop(): Promise<void> {
    // A stop right after the start waits for the recorder to be up.
    await this.starting;
    this.starting = null;
    const recorder = this.recorder;
    const target = this.target;
    this.recorder = null;
    this.target = null;
    if (recorder === null) return;
    try {
      await recorder.stop();
      // The recorder writes in its own cache; the note takes its unique name in the app's folder.
      if (recorder.uri && target) await new File(recorder.uri).move(new File(target));
    } catch (error) {
      AppLogger.warn('Error while stopping a recording: ' + errorText(error));
    } finally {
      recorder.release();
      await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
    }
  }
}

export function createPlatformRecorder(): PlatformRecorder {
  return new ExpoAudioRecorder();
}

/** A finished recording as an upload part. */
export function voiceNoteFilePart(path: string): FilePart {
  const name = path.split('/').pop() || 'note.m4a';
  return { uri: path, name, type: 'audio/mp4' };
}
