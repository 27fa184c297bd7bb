/*
 * Checks on fake timers when idle work runs, that it runs once, and that cancelling stops it in
 * either waiting phase. The stubbed idle callback fires at its deadline, which makes the latest
 * permitted moment exact to the millisecond.
 */
import { alQuedarLibre } from './reposo';

describe('idle work', () => {
  // A browser whose next idle moment comes only at the deadline.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', (cb: () => void, o: { timeout: number }) =>
      setTimeout(cb, o.timeout),
    );
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['without a delay', 0],
    ['after its delay', 2000],
  ])('runs %s at the first idle moment, once', (_c, despues) => {
    const tarea = vi.fn();
    alQuedarLibre(tarea, { despues, limite: 3000 });
    // The limit counts from the end of the delay: with a delay of 2000 the task is still waiting
    // at 4999 ms and runs at 5000.
    vi.advanceTimersByTime(despues + 2999);
    expect(tarea).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tarea).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(tarea).toHaveBeenCalledTimes(1);
  });

  // At 1000 ms the delay timer is pending; at 2100 it has fired and an idle callback is pending
  // instead. The one function returned at the start must cancel whichever is current.
  it.each([
    ['during its delay', 1000],
    ['while it waits for an idle moment', 2100],
  ])('cancelled %s, never runs', (_c, tras) => {
    const tarea = vi.fn();
    const cancelar = alQuedarLibre(tarea, { despues: 2000, limite: 3000 });
    vi.advanceTimersByTime(tras);
    cancelar();
    vi.advanceTimersByTime(10_000);
    expect(tarea).not.toHaveBeenCalled();
  });

  it('where the browser cannot tell idle moments, runs after its delay at once', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const tarea = vi.fn();
    alQuedarLibre(tarea, { despues: 2000, limite: 3000 });
    vi.advanceTimersByTime(1999);
    expect(tarea).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tarea).toHaveBeenCalledTimes(1);
  });
});
