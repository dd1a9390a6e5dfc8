export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const consoleWriters: Record<LogLevel, (line: string) => void> = {
  // console.debug is hidden by default in most consoles; keep debug lines visible.
  debug: (line) => console.log(line),
  info: (line) => console.info(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

const levelLabels: Record<LogLevel, string> = {
  debug: 'DEBUG',
  info: 'INFO ',
  warn: 'WARN ',
  error: 'ERROR',
};

function timeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(
    date.getMilliseconds(),
  ).padStart(3, '0')}`;
}

/** One line per call: level and time, then the text; continuation lines keep the frame. */
export function formatLogLine(level: LogLevel, text: string, date: Date = new Date()): string {
  const head = `${levelLabels[level]} ${timeText(date)} │ `;
  const pad = ' '.repeat(head.length - 2) + '│ ';
  return text
    .split('\n')
    .map((line, index) => (index === 0 ? head : pad) + line)
    .join('\n');
}

/**
 * Developer diagnostics. Release builds write nothing; a failing console never reaches the
 * caller.
 */
export class AppLogger {
  private static initialized = false;

  /** Development builds only; tests flip it to check the release behaviour. */
  static enabled: boolean = typeof __DEV__ !== 'undefined' && __DEV__;

  static init(): void {
    AppLogger.initialized = true;
    AppLogger.debug('Logger is initialized');
  }

  static get isInitialized(): boolean {
    return AppLogger.initialized;
  }

  static debug(text: string): void {
    AppLogger.write('debug', text);
  }

  static info(text: string): void {
    AppLogger.write('info', text);
  }

  static warn(text: string): void {
    AppLogger.write('warn', text);
  }

  static error(text: string): void {
    AppLogger.write('error', text);
  }

  private static write(level: LogLevel, text: string): void {
    if (!AppLogger.enabled) return;
    try {
      consoleWriters[level](formatLogLine(level, String(text)));
    } catch {
      // Logging must never break the flow that logs.
    }
  }
}
