/*
 * Checks that back handlers are skipped while at least one hold is open and run again after the
 * last release.
 */
import {
  addBackHandler,
  holdBackHandlers,
  runBackHandlers,
  takePlace,
} from '../system_back_handlers';

describe('holdBackHandlers', () => {
  it('asks no handler while held, so the default happens; each hold ends once', () => {
    const handler = jest.fn(() => true);
    const remove = addBackHandler(takePlace(), handler);
    try {
      const first = holdBackHandlers();
      const second = holdBackHandlers();
      expect(runBackHandlers()).toBe(false);
      first();
      // Releasing the first hold twice must not use up the second one.
      first();
      expect(runBackHandlers()).toBe(false);
      expect(handler).not.toHaveBeenCalled();
      second();
      expect(runBackHandlers()).toBe(true);
      expect(handler).toHaveBeenCalledTimes(1);
    } finally {
      // The handler list is shared by the module, so it is emptied even on failure.
      remove();
    }
  });
});
