// A layout change never lands while a finger is down on a box, so what the finger holds never
// moves under it: the change is owed, and made once the finger lifts (or the press is lost).

export interface FingerHold {
  /** True while a finger is down on the box; the change asked for then waits for the lift. */
  owes(): boolean;
  /** Stops listening. */
  off(): void;
}

/** Holds changes to `box` while a finger is down on it; `onLift` makes what was owed. */
export function fingerHold(box: HTMLElement, onLift: () => void): FingerHold {
  let down = false;
  let owed = false;
  const press = () => {
    down = true;
  };
  const lift = () => {
    if (!down) return;
    down = false;
    if (owed) {
      owed = false;
      onLift();
    }
  };
  box.addEventListener('pointerdown', press, true);
  addEventListener('pointerup', lift, true);
  addEventListener('pointercancel', lift, true);
  return {
    owes() {
      if (down) owed = true;
      return down;
    },
    off() {
      box.removeEventListener('pointerdown', press, true);
      removeEventListener('pointerup', lift, true);
      removeEventListener('pointercancel', lift, true);
    },
  };
}
