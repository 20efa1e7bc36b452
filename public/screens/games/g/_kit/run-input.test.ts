// @vitest-environment happy-dom
// A live run's listeners: on the pad and on the window while it runs, none left once it stops.
import { describe, expect, it } from 'vitest';
import { listenAll } from './run-input.js';

describe('the listeners of a live run', () => {
  it('hear the pad and the window until taken off, and come off once', () => {
    const pad = document.createElement('div');
    document.body.appendChild(pad);
    const heard: string[] = [];
    const off = listenAll(pad, {
      pad: { pointerdown: () => heard.push('pad down') },
      window: { keydown: () => heard.push('key'), pointerup: () => heard.push('up') },
    });
    const fire = () => {
      pad.dispatchEvent(new Event('pointerdown'));
      window.dispatchEvent(new Event('keydown'));
      window.dispatchEvent(new Event('pointerup'));
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    };
    fire();
    expect(heard).toEqual(['pad down', 'key', 'up']);
    off();
    off();
    fire();
    expect(heard).toHaveLength(3);
  });
});
