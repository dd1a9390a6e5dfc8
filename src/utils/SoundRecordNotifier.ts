import { ChangeNotifier } from '../providers/ChangeNotifier';
import { TimerTextFormatter } from './formatters';
import { showToast } from './toast';
import {
  createPlatformRecorder,
  type MicrophoneAnswer,
  type PlatformRecorder,
} from './voiceRecorder';

export enum AudioEncoderType {
  AAC,
}

export type SendRecordingAction = (path: string, duration: string) => void;
export type StopRecordingAction = (reason: string) => void;

const START_DELAY_MS = 900;
const COUNTER_STEP_MS = 1000;

const two = (value: number) => String(value).padStart(2, '0');

const refusedText = 'Autorisez le micro pour enregistrer un message vocal';
const failedText = "Impossible d'enregistrer un message vocal";
const answerText = (answer: MicrophoneAnswer) => (answer === 'refused' ? refusedText : failedText);

let recordingCounter = 0;

/**
 * The note's file name: its start as year-month-day-hour:minute, then the seconds and a counter
 * of this run, so that two notes of the same minute (one still uploading) never share a file.
 */
export function recordingFileName(start: Date, counter: number, extension: string): string {
  return (
    `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}-` +
    `${two(start.getHours())}:${two(start.getMinutes())}:${two(start.getSeconds())}-${counter}` +
    extension
  );
}

/** The voice recorder's state: the delayed start, the running counter, delete and send. */
export class SoundRecordNotifier extends ChangeNotifier {
  /** Empty: the platform's temporary folder. */
  storagePath = '';
  permissionsGranted = false;
  shown = false;
  second = 0;
  minute = 0;
  buttonPressed = false;
  loopActive = false;
  mPath = '';
  readonly encode = AudioEncoderType.AAC;

  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private counterTimer: ReturnType<typeof setTimeout> | null = null;
  /** The platform's answer to the current recording's start, once its timer has fired. */
  private started: Promise<MicrophoneAnswer> | null = null;
  private asking = false;
  private disposed = false;

  constructor(
    private sendAction: SendRecordingAction,
    private stopAction: StopRecordingAction,
    readonly audioRecorder: PlatformRecorder = createPlatformRecorder(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** The component's latest actions. */
  setActions(sendAction: SendRecordingAction, stopAction: StopRecordingAction): void {
    this.sendAction = sendAction;
    this.stopAction = stopAction;
  }

  /** Empty: the platform's temporary folder. */
  setStoragePath(path: string | null | undefined): void {
    this.storagePath = path ?? '';
  }

  /** The permission check made when the recorder is first shown. */
  async voidInitialSound(): Promise<void> {
    this.shown = false;
    this.disposed = false;
    await this._checkPermission();
  }

  private async _checkPermission(): Promise<void> {
    // Browsers and phones ask for no storage right: the microphone is all that counts.
    if (await this.audioRecorder.hasPermission()) {
      this.permissionsGranted = true;
      this.notifyListeners();
    }
  }

  get isRecording(): boolean {
    return this.buttonPressed;
  }

  async record(onStart: () => void): Promise<void> {
    if (this.buttonPressed || this.asking) return;
    if (!this.permissionsGranted) {
      this.asking = true;
      let answer: MicrophoneAnswer;
      try {
        answer = await this.audioRecorder.requestPermissions();
      } finally {
        this.asking = false;
      }
      // A refusal starts nothing and is asked again at the next tap.
      this.permissionsGranted = answer === 'granted';
      if (answer !== 'granted' && !this.disposed) showToast(answerText(answer));
      this.notifyListeners();
      return;
    }
    this.buttonPressed = true;
    this.mPath = this.getFilePath();
    const path = this.mPath;
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      const started = this.audioRecorder.start(path);
      this.started = started;
      void started.then((answer) => this._startAnswered(path, answer));
    }, START_DELAY_MS);
    onStart();
    this.shown = true;
    this._mapCounterGenerater();
    this.notifyListeners();
  }

  getFilePath(): string {
    const folder =
      this.storagePath === '' ? this.audioRecorder.temporaryDirectory() : this.storagePath;
    this.audioRecorder.ensureDirectory(folder);
    recordingCounter += 1;
    return `${folder}/${recordingFileName(this.now(), recordingCounter, this._getSoundExtention())}`;
  }

  _getSoundExtention(): string {
    return this.audioRecorder.extension();
  }

  get durationText(): string {
    return TimerTextFormatter.format((this.minute * 60 + this.second) * 1000);
  }

  /** The send button while recording: at least two counted seconds, or the recording goes on. */
  async finishRecording(): Promise<void> {
    if (!this.buttonPressed) {
      await this.resetEdgePadding();
      return;
    }
    if (this.minute === 0 && this.second <= 1) return;
    const duration = this.durationText;
    const path = this.mPath;
    const started = this.started;
    await this.resetEdgePadding();
    // A start the platform refused recorded nothing: there is no note to send.
    if (started === null || (await started) !== 'granted') {
      this.stopAction('cancel');
      return;
    }
    this.sendAction(path, duration);
    this.stopAction(duration);
  }

  /** A refused start ends the recording at once, so that no counter runs for nothing. */
  private async _startAnswered(path: string, answer: MicrophoneAnswer): Promise<void> {
    if (answer === 'granted' || this.mPath !== path) return;
    if (answer === 'refused') this.permissionsGranted = false;
    if (!this.disposed) showToast(answerText(answer));
    if (!this.buttonPressed) return;
    await this.resetEdgePadding();
    this.stopAction('cancel');
  }

  /** The delete button: the note is dropped and left unsent. */
  async deleteRecording(): Promise<void> {
    if (!this.buttonPressed) return;
    await this.resetEdgePadding();
    this.stopAction('cancel');
  }

  async resetEdgePadding(): Promise<void> {
    this.buttonPressed = false;
    this.shown = false;
    this.second = 0;
    this.minute = 0;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    if (this.counterTimer !== null) clearTimeout(this.counterTimer);
    this.startTimer = null;
    this.counterTimer = null;
    this.started = null;
    this.notifyListeners();
    await this.audioRecorder.stop();
    this.notifyListeners();
  }

  /** Stops everything when the recorder leaves the screen. */
  dispose(): void {
    this.disposed = true;
    if (this.buttonPressed) void this.resetEdgePadding();
  }

  _mapCounterGenerater(): void {
    this.counterTimer = setTimeout(() => {
      this.counterTimer = null;
      this._increaseCounterWhilePressed();
      if (this.buttonPressed) this._mapCounterGenerater();
    }, COUNTER_STEP_MS);
  }

  _increaseCounterWhilePressed(): void {
    if (this.loopActive) return;
    this.loopActive = true;
    if (this.second === 59) {
      this.second = 0;
      this.minute += 1;
    } else {
      this.second += 1;
    }
    this.notifyListeners();
    this.loopActive = false;
    this.notifyListeners();
  }
}
