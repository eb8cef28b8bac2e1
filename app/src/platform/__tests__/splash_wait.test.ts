import { endSplashWait, whenIdleAfterSplash } from '../splash_wait';

jest.useFakeTimers();

describe('whenIdleAfterSplash', () => {
  it('holds what is asked for until the splash wait ends, then runs it once when idle', () => {
    const early = jest.fn();
    whenIdleAfterSplash(early);
    jest.runAllTimers();
    expect(early).not.toHaveBeenCalled();

    endSplashWait();
    jest.runAllTimers();
    expect(early).toHaveBeenCalledTimes(1);

    // Asked for after the end: on the next idle moment, not in the caller's own turn.
    const late = jest.fn();
    whenIdleAfterSplash(late);
    expect(late).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(late).toHaveBeenCalledTimes(1);
    endSplashWait();
    jest.runAllTimers();
    expect(early).toHaveBeenCalledTimes(1);
  });
});
