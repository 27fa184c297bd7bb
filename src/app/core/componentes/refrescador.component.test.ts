/*
 * Drives the refresher's `alSoltar` on fake timers and checks its two effects around the 2000 ms
 * delay. `crear` records each `refrescar` emission and `ControlFalso` counts completions, so both
 * are compared as one pair.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { Control, RefrescadorComponent } from './refrescador.component';

/** A refresher control that counts how often it was told its work is over. */
class ControlFalso implements Control {
  completados = 0;
  complete(): void {
    this.completados++;
  }
}

describe('RefrescadorComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The tests call `alSoltar` directly, so the Ionic controls need not render.
    TestBed.overrideComponent(RefrescadorComponent, { set: { template: '', imports: [] } });
  });

  afterEach(() => vi.useRealTimers());

  async function crear() {
    // Its refresher is a deferred block, which compiles first.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(RefrescadorComponent);
    const refrescos: true[] = [];
    fixture.componentInstance.refrescar.subscribe(() => refrescos.push(true));
    return { fixture, refrescador: fixture.componentInstance, refrescos };
  }

  it('asks the page to reload 2000 ms after the pull and closes the control then, without waiting', async () => {
    const { refrescador, refrescos } = await crear();
    const control = new ControlFalso();
    refrescador.alSoltar(control);
    // 1999 + 1 reaches the delay exactly: a timer firing early breaks the first pair, a late one
    // the second.
    vi.advanceTimersByTime(1999);
    expect([refrescos.length, control.completados]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect([refrescos.length, control.completados]).toEqual([1, 1]);
  });

  it('a page destroyed before the 2000 ms reloads nothing', async () => {
    const { fixture, refrescador, refrescos } = await crear();
    const control = new ControlFalso();
    refrescador.alSoltar(control);
    // Destruction clears the pending timeout; 5000 ms is well past 2000, so a surviving timer
    // would show in the counts.
    fixture.destroy();
    vi.advanceTimersByTime(5000);
    expect([refrescos.length, control.completados]).toEqual([0, 0]);
  });
});
