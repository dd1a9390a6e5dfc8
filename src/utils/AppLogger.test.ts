/*
 * Checks the logger against silenced console methods: which method each level reaches, silence
 * when disabled, and a throwing console that must not reach the caller. The spies and the static
 * `enabled` flag are shared by the tests, so the flag is set back and the calls forgotten after
 * each one.
 */
import { AppLogger } from './AppLogger';

describe('AppLogger', () => {
  // The names' order must match the destructuring below, which picks the spies by position.
  const spies = (['log', 'info', 'warn', 'error'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(() => undefined),
  );
  const [log, info, warn, error] = spies;

  afterEach(() => {
    // `mockClear` drops the recorded calls but keeps the silent implementation.
    spies.forEach((s) => s.mockClear());
    AppLogger.enabled = true;
  });
  afterAll(() => spies.forEach((s) => s.mockRestore()));

  it('init writes the debug line, then each level goes to its console method', () => {
    AppLogger.init();
    AppLogger.info('i');
    AppLogger.warn('w');
    AppLogger.error('e');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^DEBUG .*Logger is initialized$/));
    expect(info).toHaveBeenCalledWith(expect.stringMatching(/^INFO .* i$/));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^WARN .* w$/));
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^ERROR .* e$/));
  });

  it('writes nothing in a release build', () => {
    AppLogger.enabled = false;
    AppLogger.init();
    AppLogger.debug('d');
    AppLogger.error('e');
    spies.forEach((s) => expect(s).not.toHaveBeenCalled());
  });

  it('never fails its caller', () => {
    // Only the next call throws, so later tests get the silent console back.
    error.mockImplementationOnce(() => {
      throw new Error('console gone');
    });
    expect(() => AppLogger.error('x')).not.toThrow();
  });
});
