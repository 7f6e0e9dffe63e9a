import { describe, expect, it } from 'vitest';
import { PageEntry } from './navigator';

/** Records each show and its end. */
function shows() {
  const log: string[] = [];
  let count = 0;
  const show = () => {
    const at = ++count;
    log.push(`show ${at}`);
    return () => log.push(`end ${at}`);
  };
  return { log, show };
}

describe('the page on top', () => {
  it('runs a show each time the page comes to the top and ends it each time it leaves', () => {
    const page = new PageEntry(() => {});
    const { log, show } = shows();
    page.whileOnTop(show);
    expect(log).toEqual([]);
    page.setOnTop(true);
    page.setOnTop(true);
    page.setOnTop(false);
    page.setOnTop(true);
    expect(log).toEqual(['show 1', 'end 1', 'show 2']);
  });

  it('starts at once on a page already on top; stopping ends the running show and watches no more', () => {
    const page = new PageEntry(() => {});
    page.setOnTop(true);
    const { log, show } = shows();
    const stop = page.whileOnTop(show);
    stop();
    page.setOnTop(false);
    page.setOnTop(true);
    expect(log).toEqual(['show 1', 'end 1']);
  });

  it('a popped page leaves the top', () => {
    const page = new PageEntry(() => {});
    page.setOnTop(true);
    const { log, show } = shows();
    page.whileOnTop(show);
    page.settle();
    expect([page.onTop, log]).toEqual([false, ['show 1', 'end 1']]);
  });
});
